package expo.modules.sitewebview

import android.content.Context
import android.graphics.Bitmap
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * target=_blank and window.open() load in the main WebView instead of a second window: a
 * throwaway WebView receives the new window's first navigation and hands its URL over. Only a
 * window the user's tap opened gets one. Each helper is destroyed once it has handed over, when
 * it makes no navigation within half a minute of the tap, and when the main view goes. UI thread
 * only.
 */
internal class NewWindowRedirect(
  private val context: Context,
  private val handOver: (url: String) -> Unit,
  private val diagnose: (String, Throwable?) -> Unit
) {
  private val mainHandler = Handler(Looper.getMainLooper())
  private val helpers = LinkedHashSet<Helper>()

  fun open(isUserGesture: Boolean, resultMsg: Message?): Boolean {
    if (!popUpAllowed(isUserGesture)) {
      diagnose("Pop-up blocked: not opened by a tap", null)
      return false
    }
    val transport = resultMsg?.obj as? WebView.WebViewTransport ?: return false
    val view = try {
      WebView(context)
    } catch (e: RuntimeException) {
      // The WebView provider is being updated or missing: no pop-up, no crash.
      diagnose("Pop-up blocked: no WebView could be made", e)
      return false
    }
    val helper = Helper(view)
    helpers += helper
    transport.webView = helper.view
    resultMsg.sendToTarget()
    // window.open() followed by document.write() never navigates; do not keep it around.
    mainHandler.postDelayed(helper.expire, NAVIGATION_WAIT_MS)
    // A page tapped again and again keeps only its latest few windows.
    while (helpers.size > MAX_HELPERS) helpers.first().discard()
    return true
  }

  /** The main view is going away. */
  fun destroyAll() {
    helpers.toList().forEach { it.discard() }
  }

  private inner class Helper(val view: WebView) : WebViewClient() {
    private var finished = false
    val expire = Runnable { discard() }

    init {
      // It never shows a page (script stays off, the default), nor reaches the device's files.
      view.settings.allowFileAccess = false
      view.settings.allowContentAccess = false
      view.webViewClient = this
    }

    override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
      if (request == null || !request.isForMainFrame) return true
      redirect(request.url.toString())
      return true
    }

    // Some navigations start without asking shouldOverrideUrlLoading; catch those too.
    override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
      if (url != null && url != "about:blank") {
        this.view.stopLoading()
        redirect(url)
      }
    }

    // Every WebView sharing a dead renderer must answer true, or the app is killed.
    override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
      discard()
      return true
    }

    private fun redirect(url: String) {
      if (finished) return
      discard()
      handOver(url)
    }

    fun discard() {
      if (finished) return
      finished = true
      helpers -= this
      mainHandler.removeCallbacks(expire)
      // Not from inside its own callback.
      mainHandler.post { view.destroy() }
    }
  }

  private companion object {
    // Sign-in flows open the window at the tap and set its address once a request comes back
    // (w.location = ...), which on a slow mobile network takes several seconds: half a minute
    // covers that with room, and a window nobody used is gone before the tap is forgotten.
    const val NAVIGATION_WAIT_MS = 30_000L
    const val MAX_HELPERS = 3
  }
}
