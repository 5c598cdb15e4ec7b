package expo.modules.sitewebview

import android.os.Build
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * Navigation stays inside the WebView (no override of shouldOverrideUrlLoading, so links never
 * open other apps). Only renderer death needs handling here.
 */
internal class SiteWebViewClient(
  private val onRendererGone: (webView: WebView, didCrash: Boolean) -> Unit
) : WebViewClient() {

  // API 26+. Returning true keeps the app alive; the owner replaces the dead WebView.
  override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
    val didCrash = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail?.didCrash() == true
    if (view != null) onRendererGone(view, didCrash)
    return true
  }
}
