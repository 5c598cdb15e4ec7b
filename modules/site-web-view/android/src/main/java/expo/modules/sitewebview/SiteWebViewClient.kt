package expo.modules.sitewebview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Build
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient

/** Routes the WebView's navigation callbacks to the view that owns it. */
internal class SiteWebViewClient(private val owner: SiteWebView) : WebViewClient() {

  // Not asked for the app's own loadUrl, but for the redirects that follow it.
  override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
    if (view == null || request == null) return true
    return owner.navigationRequested(view, request)
  }

  // Not the UI thread. The one callback that sees every main-frame request, POSTs and history
  // loads too (shouldOverrideUrlLoading is not asked about those); it answers nothing itself.
  override fun shouldInterceptRequest(view: WebView?, request: WebResourceRequest?): WebResourceResponse? {
    if (view != null && request != null && request.isForMainFrame) {
      owner.mainFrameRequestSent(view, request.url.toString(), request.method)
    }
    return null
  }

  override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
    if (view != null) owner.pageStarted(view, url)
  }

  override fun onPageFinished(view: WebView?, url: String?) {
    if (view != null) owner.pageFinished(view, url)
  }

  override fun onPageCommitVisible(view: WebView?, url: String?) {
    if (view != null) owner.pageCommitted(view)
  }

  override fun onReceivedError(view: WebView?, request: WebResourceRequest?, error: WebResourceError?) {
    // A failed image or script of the page is the page's business.
    if (view == null || request == null || error == null || !request.isForMainFrame) return
    owner.mainFrameFailed(view, request.url.toString(), error.errorCode, error.description?.toString() ?: "")
  }

  // Never proceed past a certificate error; the load fails as the default handler would.
  override fun onReceivedSslError(view: WebView?, handler: SslErrorHandler?, error: SslError?) {
    handler?.cancel()
    if (view != null && error != null) owner.certificateRefused(view, error.url, error.toString())
  }

  override fun onReceivedHttpAuthRequest(
    view: WebView?,
    handler: HttpAuthHandler?,
    host: String?,
    realm: String?
  ) {
    if (handler == null) return
    if (view == null) handler.cancel() else owner.httpAuthRequested(view, handler, host, realm)
  }

  // API 26+. Returning true keeps the app alive; the owner replaces the dead WebView.
  override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
    val didCrash = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail?.didCrash() == true
    if (view != null) owner.rendererGone(view, didCrash)
    return true
  }
}
