package expo.modules.sitewebview

import android.annotation.SuppressLint
import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.MotionEvent
import android.view.View
import android.view.ViewGroup
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.WebResourceRequest
import android.webkit.WebView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

internal const val TAG = "SiteWebView"

// The load failure reported while the system has no WebView to give.
internal const val WEB_VIEW_UNAVAILABLE = "webViewUnavailable"

/**
 * Hosts one WebView. The WebView itself may be replaced (after its renderer dies), this view and
 * the handle TypeScript holds on it stay the same.
 */
@SuppressLint("ViewConstructor")
internal class SiteWebView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext), AppVisibility.Listener {
  private val onPermissionRequest by EventDispatcher<PermissionRequestEvent>()
  private val onLoadProgress by EventDispatcher<LoadProgressEvent>()
  private val onPageShown by EventDispatcher<Map<String, Any>>()
  private val onLoadFailed by EventDispatcher<LoadFailedEvent>()
  private val onRenderProcessGone by EventDispatcher<RenderProcessGoneEvent>()
  private val onLoadRedirected by EventDispatcher<LoadRedirectedEvent>()
  private val onDiagnostic by EventDispatcher<DiagnosticEvent>()

  private val mainHandler = Handler(Looper.getMainLooper())
  private var destroyed = false
  // The page a dead renderer was showing, so that Reload on the blank replacement brings it back.
  private var lostUrl: String? = null
  // The system killed the renderer while the app was away: bring the page back on return.
  private var reloadOnForeground = false
  // The main frame's address being loaded, to tell its certificate errors from a frame's. Also
  // written from the engine's network thread.
  @Volatile private var mainFrameTarget: String? = null
  private val failure = MainFrameFailure()
  // The site's origin: the address the app loaded, or where the app's load was redirected.
  private var siteOrigin: String? = null

  private val permissions = PendingPermissionRequests(::diagnose) { appHolds(context, it) }
  private val uploads = UploadChooser(context.applicationContext, appContext, ::diagnose)
  private val fullscreen = FullscreenVideo(appContext, ::diagnose)
  private val newWindows = NewWindowRedirect(context, ::newWindowOpened, ::diagnose)
  private val notifications = DownloadNotifications(context.applicationContext)
  private val notice = DownloadNotice(appContext, notifications, ::diagnose)
  private val downloads =
    SiteDownloads(context.applicationContext, ::diagnose, notifications, ::downloadSaved, ::downloadRefused)
  private val blobDownloads = BlobDownloads(context.applicationContext, ::diagnose, notifications, ::downloadSaved)
  private val externalApps = ExternalApps(appContext, ::diagnose)
  private val httpAuth = HttpAuthDialog(appContext, ::diagnose)
  private val appLoad = AppLoad()
  private val downloadRequests = DownloadRequests()
  // A monotonic clock: a download follows a tap only within a few seconds of it.
  private val taps = TapWindow { System.nanoTime() / 1_000_000 }
  private val connectivity = Connectivity(context.applicationContext, ::connectionAvailable)
  private val keyboard = KeyboardInset(this)
  private val chromeClient = SiteWebChromeClient(this, uploads, fullscreen, newWindows)
  private val webViewClient = SiteWebViewClient(this)

  // Declared last: creating it wires up the helpers above. Null while the system has no WebView
  // to give (its provider is being updated, or missing): loading then says so.
  private var webView: WebView? = createWebView()

  init {
    webView?.let { addView(it, fillParent()) }
    AppVisibility.add(this)
    connectivity.start()
  }

  fun loadUri(uri: String) {
    if (destroyed) return
    val scheme = Uri.parse(uri).scheme?.lowercase()
    if (!isWebScheme(scheme)) {
      diagnose("Load refused: not an http(s) address (${scheme ?: "no scheme"})")
      return
    }
    lostUrl = null
    reloadOnForeground = false
    siteOrigin = webOrigin(uri)
    if (navigate(uri, ofAppLoad = true)) appLoad.started()
  }

  fun goBack() {
    val view = webView
    if (destroyed || view == null) return
    if (view.canGoBack()) {
      clearFailure()
      appLoad.stop()
      view.goBack()
    }
  }

  fun reload() {
    if (destroyed) return
    val current = webView?.url
    val retry = failure.retry(current, lostUrl) ?: return
    val target = retry.url
    // The app's own load tried again is watched as the first one was (redirects, no page).
    val retryingAppLoad = retry.ofAppLoad
    val view = liveWebView(target, retryingAppLoad) ?: return
    clearFailure()
    appLoad.stop()
    lostUrl = null
    mainFrameTarget = target
    if (current == target) view.reload() else view.loadUrl(target)
    if (retryingAppLoad) appLoad.started()
  }

  fun answerPermissionRequest(requestId: Int, grant: Boolean, resources: List<String>) {
    if (destroyed) return
    permissions.answer(requestId, grant, resources)
  }

  /** React dropped the view. Everything after this is a no-op. */
  fun destroyWebView() {
    if (destroyed) return
    destroyed = true
    AppVisibility.remove(this)
    connectivity.stop()
    keyboard.detach()
    newWindows.destroyAll()
    httpAuth.dismiss()
    notice.dismiss()
    fullscreen.exit()
    uploads.cancel()
    uploads.deleteDeliveredPhotos()
    permissions.denyAll()
    webView?.let {
      it.stopLoading()
      removeView(it)
      it.destroy()
    }
    webView = null
  }

  // Every touch in the page passes here first: a lifted finger is a tap the page may answer with a download.
  override fun dispatchTouchEvent(event: MotionEvent?): Boolean {
    if (event?.actionMasked == MotionEvent.ACTION_UP) taps.tapped()
    return super.dispatchTouchEvent(event)
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (!destroyed) keyboard.attach()
  }

  override fun onDetachedFromWindow() {
    keyboard.detach()
    super.onDetachedFromWindow()
  }

  // region The activity's lifecycle (UI thread)

  // Pauses media, timers and script, for every WebView of the process. Not while the file picker or
  // the camera the page asked for is up: the user is still in the page's flow.
  override fun onAppBackground() {
    val view = webView
    if (destroyed || view == null || uploads.isOpen) return
    view.onPause()
    view.pauseTimers()
  }

  override fun onAppForeground() {
    val view = webView
    if (destroyed || view == null) return
    view.onResume()
    view.resumeTimers()
    if (reloadOnForeground) {
      reloadOnForeground = false
      reload()
    }
  }

  // endregion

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

  // TypeScript may still be deciding; its late answer then finds nothing to answer.
  fun permissionCanceled(request: PermissionRequest) {
    permissions.remove(request)
  }

  fun progressChanged(view: WebView, progress: Int) {
    if (destroyed || view !== webView) return
    onLoadProgress(LoadProgressEvent(progress.coerceIn(0, 100)))
  }

  /** shouldOverrideUrlLoading: true keeps the WebView from loading [request] itself. */
  fun navigationRequested(view: WebView, request: WebResourceRequest): Boolean {
    if (destroyed || view !== webView) return true
    val url = request.url.toString()
    val scheme = request.url.scheme?.lowercase()
    val decision = decideLink(scheme, request.isForMainFrame, request.hasGesture())
    // API 24+.
    if (request.isForMainFrame && request.isRedirect && decision != LinkDecision.STAY &&
      appLoad.endedWithoutPage()
    ) {
      // The site's own address leads out of the web: no page will ever show.
      val reason = if (scheme in APP_SCHEMES) "otherApp" else "other"
      fail(reason, "The site's address leads to a ${scheme ?: "no"}: address", url, ofAppLoad = true)
      return true
    }
    return when (decision) {
      LinkDecision.STAY -> {
        if (request.isForMainFrame) {
          appLoad.mainFrameRequest(request.isRedirect)
          mainFrameTarget = url
        }
        false
      }
      LinkDecision.OPEN_APP -> {
        openApp(url)
        true
      }
      LinkDecision.BLOCK -> {
        diagnose("Link blocked: ${blockedBecause(scheme, request.isForMainFrame)}")
        true
      }
    }
  }

  /** Any thread: the main frame is about to request [url] (a form post, a step back, a redirect's end). */
  fun mainFrameRequestSent(view: WebView, url: String, method: String?) {
    if (view !== webView) return
    mainFrameTarget = url
    downloadRequests.sent(url, method)
  }

  fun pageStarted(view: WebView, url: String?) {
    if (destroyed || view !== webView) return
    // The engine's error page for the failed address keeps the view hidden; any other page ends it.
    if (failure.pageStarted(url)) webView?.visibility = View.VISIBLE
    if (appLoad.pageStarted(url) && url != null) {
      siteOrigin = webOrigin(url)
      onLoadRedirected(LoadRedirectedEvent(url))
    }
  }

  /** Also called for a main-frame load that never made a page: an empty answer (204) ends so. */
  fun pageFinished(view: WebView, url: String?) {
    if (destroyed || view !== webView || url == null || url != mainFrameTarget) return
    if (appLoad.endedWithoutPage()) fail("noContent", "The site's address answered with no page", url, ofAppLoad = true)
    appLoad.pageFinished()
  }

  fun pageCommitted(view: WebView) {
    if (destroyed || view !== webView || failure.isFailed) return
    onPageShown(emptyMap())
  }

  /** Saved only after a tap in the page, and where its answer can be fetched again. */
  fun downloadStarted(view: WebView, url: String?, userAgent: String?, contentDisposition: String?, mimeType: String?) {
    if (destroyed || view !== webView || url.isNullOrEmpty()) {
      if (url.isNullOrEmpty()) diagnose("Download failed: no URL")
      return
    }
    if (appLoad.endedWithoutPage()) fail("download", "The site's address answered with a download", url, ofAppLoad = true)
    when {
      !taps.allowsDownload() -> diagnose("Download refused: not started by a tap in the page (${shorten(url)})")
      url.startsWith("blob:", ignoreCase = true) -> blobDownloads.save(view, url, siteOrigin) { !destroyed && it === webView }
      downloadRequests.cannotRefetch(url) -> {
        diagnose("Download refused: it answered a form's POST, which a second fetch cannot repeat (${shorten(url)})")
        notice.refused("This file was the answer to a form; the app cannot fetch it again to save it.")
      }
      else -> downloads.start(url, userAgent, contentDisposition, mimeType)
    }
  }

  fun mainFrameFailed(view: WebView, url: String, errorCode: Int, description: String) {
    if (destroyed || view !== webView || isAbort(description)) return
    fail(loadFailureReason(errorCode, description, connectivity.isOnline()), description, url, appLoad.failed(url))
  }

  fun certificateRefused(view: WebView, url: String?, description: String) {
    if (destroyed || view !== webView || url == null || url != mainFrameTarget) return
    fail("insecureConnection", description, url, appLoad.failed(url))
  }

  fun httpAuthRequested(view: WebView, handler: HttpAuthHandler, host: String?, realm: String?) {
    if (destroyed || view !== webView) {
      handler.cancel()
      return
    }
    httpAuth.ask(handler, host, realm)
  }

  fun rendererGone(dead: WebView, didCrash: Boolean) {
    // Only the current WebView matters; an old one is already destroyed.
    if (destroyed || dead !== webView) return

    // Settle everything that belongs to the dead WebView before it is destroyed.
    httpAuth.dismiss()
    uploads.cancel()
    fullscreen.exit()
    permissions.dropAll()
    lostUrl = dead.url ?: failure.failedUrl ?: lostUrl
    failure.clear()
    appLoad.stop()
    removeView(dead)
    dead.destroy()

    val replacement = createWebView()
    webView = replacement
    if (replacement != null) {
      addView(replacement, fillParent())
      // React Native does not lay out children it did not add; do it for the new WebView.
      measureAndLayout()
    }
    if (!AppVisibility.inForeground) {
      replacement?.onPause()
      // Killed to free memory while the app was away, not broken: back when the user returns.
      reloadOnForeground = !didCrash
    }

    // The dead page will not finish loading.
    onLoadProgress(LoadProgressEvent(100))
    onRenderProcessGone(RenderProcessGoneEvent(didCrash))
    val cause = if (didCrash) "crashed" else "was killed by the system"
    diagnose("Renderer process $cause, web view recreated")
  }

  // endregion

  /** False when there is no WebView to load [url] in (the status then says so). */
  private fun navigate(url: String, ofAppLoad: Boolean = false): Boolean {
    val view = liveWebView(url, ofAppLoad) ?: return false
    clearFailure()
    mainFrameTarget = url
    view.loadUrl(url)
    return true
  }

  /** The WebView, made now if the system had none to give before; null (and reported) if it still has none. */
  private fun liveWebView(target: String, ofAppLoad: Boolean): WebView? {
    webView?.let { return it }
    val view = createWebView()
    if (view == null) {
      failure.clear()
      fail(WEB_VIEW_UNAVAILABLE, "The system's WebView is missing or being updated", target, ofAppLoad)
      return null
    }
    webView = view
    addView(view, fillParent())
    measureAndLayout()
    if (!AppVisibility.inForeground) view.onPause()
    return view
  }

  /** Any thread. */
  private fun downloadSaved(id: Int, file: SavedDownload) {
    mainHandler.post { if (!destroyed) notice.saved(id, file) }
  }

  /** Any thread. */
  private fun downloadRefused(reason: String) {
    mainHandler.post { if (!destroyed) notice.refused(reason) }
  }

  /** A window the user opened: a web address loads here; nothing else leaves the pop-up. */
  private fun newWindowOpened(url: String) {
    if (destroyed) return
    val scheme = Uri.parse(url).scheme?.lowercase()
    if (leavesPopUp(scheme)) {
      appLoad.stop()
      navigate(url)
    } else {
      diagnose("Pop-up blocked: ${scheme ?: "no"} address")
    }
  }

  private fun openApp(url: String) {
    val fallback = externalApps.open(url) ?: return
    // Not from inside the navigation callback that asked.
    mainHandler.post {
      if (!destroyed) {
        appLoad.stop()
        navigate(fallback)
      }
    }
  }

  private fun fail(reason: String, description: String, url: String, ofAppLoad: Boolean = appLoad.isPending) {
    appLoad.stop()
    if (!failure.fail(reason, url, ofAppLoad)) return
    webView?.visibility = View.INVISIBLE
    onLoadFailed(LoadFailedEvent(reason, description))
    diagnose("Page failed to load ($reason): $description")
  }

  private fun clearFailure() {
    failure.clear()
    webView?.visibility = View.VISIBLE
  }

  /** A network came up; a load that failed for want of one is tried again. */
  private fun connectionAvailable() {
    if (destroyed || !failure.mendedByConnection()) return
    diagnose("Connection back, reloading the page that failed")
    reload()
  }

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

  private fun createWebView(): WebView? {
    val view = try {
      WebView(context)
    } catch (e: RuntimeException) {
      // AndroidRuntimeException while the provider is being updated, or none is installed.
      diagnose("No WebView could be made: ${e.message ?: e.javaClass.simpleName}", e)
      return null
    }
    applySiteSettings(view)
    view.webViewClient = webViewClient
    view.webChromeClient = chromeClient
    view.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
      downloadStarted(view, url, userAgent, contentDisposition, mimeType)
    }
    return view
  }

  private fun fillParent() =
    ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
}
