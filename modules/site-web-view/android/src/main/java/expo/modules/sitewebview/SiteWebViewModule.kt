package expo.modules.sitewebview

import android.app.Application
import android.util.Log
import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class SiteWebViewModule : Module() {
  private var networkWatch: Connectivity? = null

  override fun definition() = ModuleDefinition {
    Name("SiteWebView")

    earlyReadFunctions { appContext.reactContext?.applicationContext }

    // The app's database lookup tries again at once when a network comes.
    Events("onNetworkAvailable")

    OnStartObserving("onNetworkAvailable") {
      val context = appContext.reactContext?.applicationContext ?: return@OnStartObserving
      val watch = networkWatch
        ?: Connectivity(context) { sendEvent("onNetworkAvailable", emptyMap()) }
      networkWatch = watch
      watch.start()
    }

    OnStopObserving("onNetworkAvailable") {
      networkWatch?.stop()
    }

    // Runs as the module is made, when React Native starts: early, and once per process.
    OnCreate {
      val context = appContext.reactContext?.applicationContext
      if (context != null) {
        (context as? Application)?.let(AppVisibility::watch)
        warmUpWebView(context)
        UploadChooser.deleteLeftoverPhotos(context)
      }
    }

    OnActivityEntersBackground {
      // Cookies are written to disk lazily; flush so a kill in the background keeps the session.
      // The write is disk work: not on the UI thread.
      Thread({
        try {
          CookieManager.getInstance().flush()
        } catch (e: RuntimeException) {
          // Thrown when the WebView provider is missing or being updated.
          Log.w(TAG, "Could not flush cookies", e)
        }
      }, "SiteWebView-cookie-flush").start()
    }

    OnActivityResult { _, payload ->
      UploadChooser.onActivityResult(payload.requestCode, payload.resultCode, payload.data)
    }

    View(SiteWebView::class) {
      Events(
        "onPermissionRequest",
        "onLoadProgress",
        "onPageShown",
        "onLoadFailed",
        "onRenderProcessGone",
        "onLoadRedirected",
        "onDiagnostic"
      )

      // View functions run on the main queue (ViewDefinitionBuilder sets Queues.MAIN).
      AsyncFunction("loadUri") { view: SiteWebView, uri: String ->
        view.loadUri(uri)
      }

      AsyncFunction("goBack") { view: SiteWebView ->
        view.goBack()
      }

      AsyncFunction("reload") { view: SiteWebView ->
        view.reload()
      }

      AsyncFunction("answerPermissionRequest") { view: SiteWebView, requestId: Int, grant: Boolean, resources: List<String> ->
        view.answerPermissionRequest(requestId, grant, resources)
      }

      OnViewDestroys { view: SiteWebView ->
        view.destroyWebView()
      }
    }
  }
}
