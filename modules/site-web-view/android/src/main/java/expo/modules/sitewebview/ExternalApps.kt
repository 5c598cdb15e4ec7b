package expo.modules.sitewebview

import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.AppContext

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
    val activity = appContext.currentActivity
    if (activity == null) {
      diagnose("Link not opened: no activity ($scheme:)", null)
      return null
    }
    return when (val outcome = launchLink({ intentFor(url, scheme) }, { it.scheme }, activity::startActivity)) {
      LinkLaunch.Started -> null
      is LinkLaunch.NoApp -> {
        val fallback = outcome.link.getStringExtra(FALLBACK_URL)
          ?.takeIf { isWebScheme(Uri.parse(it).scheme?.lowercase()) }
        if (fallback == null) diagnose("Link not opened: no app for $scheme: links", null)
        fallback
      }
      is LinkLaunch.Malformed -> {
        diagnose("Link not opened: malformed $scheme: link", outcome.error)
        null
      }
      is LinkLaunch.FilesRefused -> {
        diagnose("Link not opened: a site may not hand ${outcome.dataScheme}: addresses to other apps", null)
        null
      }
      // The target exists but does not take links from other apps.
      is LinkLaunch.AppRefused -> {
        diagnose("Link not opened: the $scheme: app refused it", outcome.error)
        null
      }
      is LinkLaunch.Failed -> {
        diagnose("Link not opened: ${outcome.error.message ?: outcome.error.javaClass.simpleName}", outcome.error)
        null
      }
    }
  }

  private fun intentFor(url: String, scheme: String?): Intent {
    val intent = if (scheme == "intent") {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } else {
      Intent(Intent.ACTION_VIEW, Uri.parse(url))
    }
    sanitizePageIntent(object : PageIntent {
      override fun dropComponent() {
        intent.setComponent(null)
      }

      override fun dropSelector() {
        intent.setSelector(null)
      }

      override fun setFlags(flags: Int) {
        intent.setFlags(flags)
      }

      override fun addBrowsableCategory() {
        intent.addCategory(Intent.CATEGORY_BROWSABLE)
      }
    })
    return intent
  }

  private companion object {
    const val FALLBACK_URL = "browser_fallback_url"
  }
}
