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
 * throwaway WebView receives the new window's first navigation and hands its URL over.
 */
internal class NewWindowRedirect(
  private val context: Context,
  private val mainWebView: () -> WebView?
) {
  fun open(resultMsg: Message?): Boolean {
    val transport = resultMsg?.obj as? WebView.WebViewTransport ?: return false
    val popup = WebView(context)
    // It never shows a page, but it does start one: nothing of the device's files for it either.
    popup.settings.allowFileAccess = false
    popup.settings.allowContentAccess = false
    popup.webViewClient = RedirectClient(popup)
    transport.webView = popup
    resultMsg.sendToTarget()
    return true
  }

  private inner class RedirectClient(private val popup: WebView) : WebViewClient() {
    private var finished = false

    override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
      if (request == null || !request.isForMainFrame) return false
      redirect(request.url.toString())
      return true
    }

    // Some navigations start without asking shouldOverrideUrlLoading; catch those too.
    override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
      if (url != null && url != "about:blank") {
        popup.stopLoading()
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
      mainWebView()?.loadUrl(url)
      discard()
    }

    private fun discard() {
      if (finished) return
      finished = true
      // Not from inside its own callback.
      Handler(Looper.getMainLooper()).post { popup.destroy() }
    }
  }
}
