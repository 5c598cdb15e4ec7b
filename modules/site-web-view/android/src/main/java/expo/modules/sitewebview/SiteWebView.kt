package expo.modules.sitewebview

import android.annotation.SuppressLint
import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.ViewGroup
import android.webkit.PermissionRequest
import android.webkit.WebView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

internal const val TAG = "SiteWebView"

/**
 * Hosts one WebView. The WebView itself may be replaced (after its renderer dies), this view and
 * the handle TypeScript holds on it stay the same.
 */
@SuppressLint("ViewConstructor")
internal class SiteWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onPermissionRequest by EventDispatcher<PermissionRequestEvent>()
  private val onPermissionRequestCanceled by EventDispatcher<PermissionRequestCanceledEvent>()
  private val onLoadProgress by EventDispatcher<LoadProgressEvent>()
  private val onRenderProcessGone by EventDispatcher<RenderProcessGoneEvent>()
  private val onDiagnostic by EventDispatcher<DiagnosticEvent>()

  private val mainHandler = Handler(Looper.getMainLooper())
  private var destroyed = false
  // The page a dead renderer was showing, so that Reload on the blank replacement brings it back.
  private var lostUrl: String? = null

  private val permissions = PendingPermissionRequests(::diagnose)
  private val uploads = UploadChooser(context.applicationContext, appContext, ::diagnose)
  private val fullscreen = FullscreenVideo(appContext, ::diagnose)
  private val newWindows = NewWindowRedirect(context) { if (destroyed) null else webView }
  private val downloads = SiteDownloads(context.applicationContext, ::diagnose)
  private val chromeClient = SiteWebChromeClient(this, uploads, fullscreen, newWindows)

  // Declared last: creating it wires up the helpers above.
  private var webView: WebView = createWebView()

  init {
    addView(webView, fillParent())
  }

  fun loadUri(uri: String) {
    if (destroyed) return
    lostUrl = null
    webView.loadUrl(uri)
  }

  fun goBack() {
    if (destroyed) return
    if (webView.canGoBack()) {
      webView.goBack()
    }
  }

  fun reload() {
    if (destroyed) return
    val lost = lostUrl
    if (webView.url == null && lost != null) {
      lostUrl = null
      webView.loadUrl(lost)
    } else {
      webView.reload()
    }
  }

  fun answerPermissionRequest(requestId: Int, grant: Boolean, resources: List<String>) {
    if (destroyed) return
    permissions.answer(requestId, grant, resources)
  }

  /** React dropped the view. Everything after this is a no-op. */
  fun destroyWebView() {
    if (destroyed) return
    destroyed = true
    fullscreen.exit()
    uploads.cancel()
    permissions.denyAll()
    webView.stopLoading()
    removeView(webView)
    webView.destroy()
  }

  // region Called by the web view's clients (UI thread)

  fun permissionRequested(request: PermissionRequest) {
    if (destroyed) {
      request.deny()
      return
    }
    val id = permissions.add(request)
    onPermissionRequest(
      PermissionRequestEvent(
        requestId = id,
        origin = request.origin?.toString() ?: "",
        resources = request.resources?.toList() ?: emptyList()
      )
    )
  }

  fun permissionCanceled(request: PermissionRequest) {
    val id = permissions.remove(request) ?: return
    if (!destroyed) {
      onPermissionRequestCanceled(PermissionRequestCanceledEvent(id))
    }
  }

  fun progressChanged(view: WebView, progress: Int) {
    if (destroyed || view !== webView) return
    onLoadProgress(LoadProgressEvent(progress.coerceIn(0, 100)))
  }

  private fun rendererGone(dead: WebView, didCrash: Boolean) {
    // Only the current WebView matters; an old one is already destroyed.
    if (destroyed || dead !== webView) return

    // Settle everything that belongs to the dead WebView before it is destroyed.
    uploads.cancel()
    fullscreen.exit()
    for (id in permissions.dropAll()) {
      onPermissionRequestCanceled(PermissionRequestCanceledEvent(id))
    }
    lostUrl = dead.url ?: lostUrl
    removeView(dead)
    dead.destroy()

    webView = createWebView()
    addView(webView, fillParent())
    // React Native does not lay out children it did not add; do it for the new WebView.
    measureAndLayout()

    onRenderProcessGone(RenderProcessGoneEvent(didCrash))
    val cause = if (didCrash) "crashed" else "was killed by the system"
    diagnose("Renderer process $cause, web view recreated")
  }

  // endregion

  /** One line for the TypeScript side to log. Safe to call from any thread. */
  private fun diagnose(message: String, error: Throwable? = null) {
    if (error != null) Log.w(TAG, message, error) else Log.i(TAG, message)
    if (Looper.myLooper() == Looper.getMainLooper()) {
      emitDiagnostic(message)
    } else {
      mainHandler.post { emitDiagnostic(message) }
    }
  }

  private fun emitDiagnostic(message: String) {
    if (destroyed) return
    onDiagnostic(DiagnosticEvent(message))
  }

  private fun createWebView(): WebView = WebView(context).also { view ->
    applySiteSettings(view)
    view.webViewClient = SiteWebViewClient(::rendererGone)
    view.webChromeClient = chromeClient
    view.setDownloadListener(downloads)
  }

  private fun fillParent() =
    ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
}
