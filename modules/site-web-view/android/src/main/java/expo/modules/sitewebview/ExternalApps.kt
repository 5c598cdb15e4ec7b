package expo.modules.sitewebview

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.AppContext
import java.net.URISyntaxException

/** Starts the app that handles a link such as tel:, mailto: or intent:. UI thread only. */
internal class ExternalApps(
  private val appContext: AppContext,
  private val diagnose: (String, Throwable?) -> Unit
) {
  /**
   * Starts the app for [url]. When none takes it, returns the intent's http(s) fallback address
   * for the view to load, or null (the page stays as it is).
   */
  fun open(url: String): String? {
    val scheme = Uri.parse(url).scheme?.lowercase()
    val intent = try {
      intentFor(url, scheme)
    } catch (e: URISyntaxException) {
      diagnose("Link not opened: malformed $scheme: link", e)
      return null
    }
    val activity = appContext.currentActivity
    if (activity == null) {
      diagnose("Link not opened: no activity ($scheme:)", null)
      return null
    }
    try {
      activity.startActivity(intent)
      return null
    } catch (e: ActivityNotFoundException) {
      val fallback = intent.getStringExtra(FALLBACK_URL)
        ?.takeIf { isWebScheme(Uri.parse(it).scheme?.lowercase()) }
      if (fallback == null) diagnose("Link not opened: no app for $scheme: links", null)
      return fallback
    } catch (e: SecurityException) {
      // The target exists but does not take links from other apps.
      diagnose("Link not opened: the $scheme: app refused it", e)
      return null
    }
  }

  private fun intentFor(url: String, scheme: String?): Intent {
    val intent = if (scheme == "intent") {
      // A page may name any component; only what an app offers to browsers may start.
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME).apply {
        setComponent(null)
        setSelector(null)
        // No URI grants or task tricks from a web page.
        setFlags(0)
      }
    } else {
      Intent(Intent.ACTION_VIEW, Uri.parse(url))
    }
    return intent.addCategory(Intent.CATEGORY_BROWSABLE)
  }

  private companion object {
    const val FALLBACK_URL = "browser_fallback_url"
  }
}
