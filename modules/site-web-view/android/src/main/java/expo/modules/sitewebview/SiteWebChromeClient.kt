package expo.modules.sitewebview

import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/** Routes the WebView's browser-chrome callbacks to the helper that owns each concern. */
internal class SiteWebChromeClient(
  private val owner: SiteWebView,
  private val uploads: UploadChooser,
  private val fullscreen: FullscreenVideo,
  private val newWindows: NewWindowRedirect
) : WebChromeClient() {

  // The decision is TypeScript's; the request waits until it answers or the engine cancels it.
  override fun onPermissionRequest(request: PermissionRequest?) {
    if (request != null) owner.permissionRequested(request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest?) {
    if (request != null) owner.permissionCanceled(request)
  }

  // The app holds no location permission: the page gets its error at once instead of waiting.
  override fun onGeolocationPermissionsShowPrompt(
    origin: String?,
    callback: GeolocationPermissions.Callback?
  ) {
    callback?.invoke(origin, false, false)
  }

  override fun onProgressChanged(view: WebView?, newProgress: Int) {
    if (view != null) owner.progressChanged(view, newProgress)
  }

  override fun onShowFileChooser(
    webView: WebView?,
    filePathCallback: ValueCallback<Array<Uri>>?,
    fileChooserParams: WebChromeClient.FileChooserParams?
  ): Boolean {
    if (filePathCallback == null) return false
    return uploads.show(filePathCallback, fileChooserParams)
  }

  override fun onCreateWindow(
    view: WebView?,
    isDialog: Boolean,
    isUserGesture: Boolean,
    resultMsg: Message?
  ): Boolean = newWindows.open(isUserGesture, resultMsg)

  override fun onShowCustomView(view: View?, callback: WebChromeClient.CustomViewCallback?) {
    fullscreen.show(view, callback)
  }

  override fun onHideCustomView() {
    fullscreen.hide()
  }
}
