package expo.modules.sitewebview

/** What happens to a navigation the page asks for. */
internal enum class LinkDecision { STAY, OPEN_APP, BLOCK }

/** Schemes of apps a site may link to: phone, mail, messages, maps, the store, WhatsApp, intents. */
internal val APP_SCHEMES = setOf(
  "tel", "mailto", "sms", "smsto", "mms", "mmsto", "geo", "market", "whatsapp", "intent"
)

internal fun isWebScheme(scheme: String?) = scheme == "http" || scheme == "https"

// Documents the page makes itself (blank frames, blobs, inline data): they reach nothing outside
// it, and blocking them would break frames that many pages build this way.
private val PAGE_SCHEMES = setOf("about", "blob", "data")

/**
 * http(s) and the page's own documents stay in the view. Another app starts only for a link of
 * the main frame that the user tapped: a frame (an ad's, say) or a script on its own may not
 * leave the app. Everything else (file:, content:, unknown schemes) is blocked.
 */
internal fun decideLink(scheme: String?, isMainFrame: Boolean, hasGesture: Boolean): LinkDecision =
  when {
    isWebScheme(scheme) || scheme in PAGE_SCHEMES -> LinkDecision.STAY
    isMainFrame && hasGesture && scheme in APP_SCHEMES -> LinkDecision.OPEN_APP
    else -> LinkDecision.BLOCK
  }

/** Why a link was blocked, for the log. */
internal fun blockedBecause(scheme: String?, isMainFrame: Boolean): String = when {
  scheme !in APP_SCHEMES -> "$scheme: links are not supported"
  !isMainFrame -> "a frame may not open other apps"
  else -> "not opened by a tap"
}

/**
 * What a pop-up's first navigation may become. The helper cannot tell which frame opened the
 * window, so an app link there could come from a frame of another site (an ad): it never starts an
 * app. A blob: or data: document would stand where the site was, with no address anyone can see.
 */
internal fun leavesPopUp(scheme: String?) = isWebScheme(scheme)
