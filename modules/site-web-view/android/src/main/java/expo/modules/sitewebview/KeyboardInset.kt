package expo.modules.sitewebview

import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.views.ExpoView

/**
 * The app draws edge to edge, so the window no longer shrinks for the keyboard. This pads the
 * bottom of [area] by the part the keyboard covers, so the web view shrinks and keeps the focused
 * field in sight. Read from the root's insets on each layout pass, as React Native does for its
 * keyboard events: a parent may consume the insets before they reach this view.
 */
internal class KeyboardInset(private val area: ExpoView) : ViewTreeObserver.OnGlobalLayoutListener {
  private val location = IntArray(2)
  private var observer: ViewTreeObserver? = null

  fun attach() {
    detach()
    observer = area.viewTreeObserver.also { it.addOnGlobalLayoutListener(this) }
  }

  fun detach() {
    observer?.takeIf { it.isAlive }?.removeOnGlobalLayoutListener(this)
    observer = null
  }

  override fun onGlobalLayout() {
    val insets = ViewCompat.getRootWindowInsets(area) ?: return
    val keyboard = if (insets.isVisible(WindowInsetsCompat.Type.ime())) {
      insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    } else {
      0
    }
    // Window coordinates: the keyboard's top edge against the area's bottom edge.
    area.getLocationInWindow(location)
    val keyboardTop = area.rootView.height - keyboard
    val covered = (location[1] + area.height - keyboardTop).coerceIn(0, area.height)
    if (covered == area.paddingBottom) return
    area.setPadding(area.paddingLeft, area.paddingTop, area.paddingRight, covered)
    // React Native does not lay out children it did not add.
    area.measureAndLayout()
  }
}
