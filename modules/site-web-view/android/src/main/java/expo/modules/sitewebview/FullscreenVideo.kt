package expo.modules.sitewebview

import android.graphics.Color
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.widget.FrameLayout
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import expo.modules.kotlin.AppContext

/**
 * Shows the page's fullscreen element (usually a video) over the whole activity.
 * The system bars hide meanwhile (a swipe from the edge shows them for a moment). Back leaves
 * fullscreen instead of leaving the screen. Only touched on the UI thread.
 */
internal class FullscreenVideo(
  private val appContext: AppContext,
  private val diagnose: (String, Throwable?) -> Unit
) {
  private var container: FrameLayout? = null
  private var customViewCallback: WebChromeClient.CustomViewCallback? = null
  private var backCallback: OnBackPressedCallback? = null
  // The window's bar controller and the behaviour it had before, to put back.
  private var bars: Pair<WindowInsetsControllerCompat, Int>? = null

  fun show(view: View?, callback: WebChromeClient.CustomViewCallback?) {
    if (callback == null) return
    if (view == null || container != null) {
      // Nothing to show, or already showing one: refuse the new one right away.
      callback.onCustomViewHidden()
      return
    }
    val activity = appContext.currentActivity
    val decor = activity?.window?.decorView as? ViewGroup
    if (activity == null || decor == null) {
      diagnose("Fullscreen not available: no activity", null)
      callback.onCustomViewHidden()
      return
    }

    val frame = FrameLayout(activity).apply {
      setBackgroundColor(Color.BLACK)
      addView(view, FrameLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
    }
    decor.addView(frame, ViewGroup.LayoutParams(MATCH_PARENT, MATCH_PARENT))
    container = frame
    customViewCallback = callback

    val controller = WindowCompat.getInsetsController(activity.window, decor)
    bars = controller to controller.systemBarsBehavior
    controller.systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
    controller.hide(WindowInsetsCompat.Type.systemBars())

    val dispatcher = (activity as? ComponentActivity)?.onBackPressedDispatcher
    if (dispatcher != null) {
      val back = object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
          exit()
        }
      }
      dispatcher.addCallback(back)
      backCallback = back
    }
  }

  /** The page left fullscreen on its own. */
  fun hide() {
    removeViews()
  }

  /** We leave fullscreen (back pressed, view going away): tell the page, then tear down. */
  fun exit() {
    val callback = customViewCallback ?: return
    // Clear first: the callback makes WebView call onHideCustomView, which must find nothing left.
    removeViews()
    callback.onCustomViewHidden()
  }

  private fun removeViews() {
    backCallback?.remove()
    backCallback = null
    customViewCallback = null
    bars?.let { (controller, behavior) ->
      controller.show(WindowInsetsCompat.Type.systemBars())
      controller.systemBarsBehavior = behavior
    }
    bars = null
    val frame = container ?: return
    container = null
    (frame.parent as? ViewGroup)?.removeView(frame)
    frame.removeAllViews()
  }

  private companion object {
    const val MATCH_PARENT = ViewGroup.LayoutParams.MATCH_PARENT
  }
}
