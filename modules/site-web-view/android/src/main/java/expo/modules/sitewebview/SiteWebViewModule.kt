package expo.modules.sitewebview

import android.app.Application
import android.util.Log
import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class SiteWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SiteWebView")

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
      try {
        CookieManager.getInstance().flush()
      } catch (e: RuntimeException) {
        // Thrown when the WebView provider is missing or being updated.
        Log.w(TAG, "Could not flush cookies", e)
      }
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
