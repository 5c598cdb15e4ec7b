package expo.modules.sitewebview

import android.content.Context
import android.os.Looper
import android.util.Log
import androidx.annotation.OptIn
import androidx.webkit.Profile
import androidx.webkit.ProfileStore
import androidx.webkit.WebViewFeature

/**
 * For a returning user, the web view's connection to the site last shown opens while the app
 * starts, long before its lookup answers: a preconnect loads nothing, so no request reaches the
 * site before its turn, and a site that changed meanwhile costs one unused connection. The
 * engine's preconnect keys its socket as the web view's own loads are keyed (it has no network
 * partitioning), so the site's first load takes it.
 */
internal object SitePreconnect {
  private const val ORIGIN_FILE = "site-origin"

  fun atStart(context: Context) {
    val copy = KeptCopy(context.filesDir, ORIGIN_FILE)
    Thread({
      val origin = keptSiteOrigin(copy.read { Log.w(TAG, "Could not read the kept site origin", it) })
        ?: return@Thread
      // Once the main thread is first idle, as the provider's warm-up: the first call into the
      // web view loads it there. MessageQueue.addIdleHandler may be called from any thread.
      Looper.getMainLooper().queue.addIdleHandler {
        preconnect(origin)
        false
      }
    }, "SitePreconnect").start()
  }

  /** The origin of the site the app has just looked up, for the next start. */
  fun keep(context: Context, origin: String) = KeptCopy(context.filesDir, ORIGIN_FILE).write(origin)

  @OptIn(markerClass = [Profile.ExperimentalPreconnect::class])
  private fun preconnect(origin: String) {
    try {
      // An older WebView has neither: the site's connection opens with its load, as before.
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROFILE) ||
        !WebViewFeature.isFeatureSupported(WebViewFeature.PRECONNECT)
      ) return
      val profile = ProfileStore.getInstance().getProfile(Profile.DEFAULT_PROFILE_NAME) ?: return
      profile.preconnect(origin)
      Log.i(TAG, "Early site connection opened")
    } catch (e: RuntimeException) {
      // No WebView provider (being updated, disabled), or an address the engine refuses.
      Log.w(TAG, "Could not open the site's connection early", e)
    }
  }
}
