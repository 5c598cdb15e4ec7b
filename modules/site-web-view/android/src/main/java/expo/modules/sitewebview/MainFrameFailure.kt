package expo.modules.sitewebview

/** What Reload loads, and whether that is the app's own load again (watched as the first was). */
internal class Retry(val url: String, val ofAppLoad: Boolean)

/**
 * The main frame's failed load, while it stands: the view stays hidden meanwhile, so the engine's
 * error page never shows and the app's status stands on a blank area. UI thread only.
 */
internal class MainFrameFailure {
  var reason: String? = null
    private set
  private var url: String? = null
  private var ofAppLoad = false

  val isFailed: Boolean
    get() = reason != null

  /** The first failure stands; false (nothing changes) while one already does. */
  fun fail(reason: String, url: String, ofAppLoad: Boolean): Boolean {
    if (this.reason != null) return false
    this.reason = reason
    this.url = url
    this.ofAppLoad = ofAppLoad
    return true
  }

  fun clear() {
    reason = null
    url = null
    ofAppLoad = false
  }

  /** A main-frame page started: the engine's error page for the failed address keeps the failure, any other page ends it. */
  fun pageStarted(pageUrl: String?): Boolean {
    if (reason == null || pageUrl == url) return false
    clear()
    return true
  }

  /** A failed load is tried again, even where the engine's error page kept another address. */
  fun retry(current: String?, lost: String?): Retry? {
    val target = url ?: current ?: lost ?: return null
    return Retry(target, reason != null && ofAppLoad)
  }

  /** The failed address, if any (the page a dead renderer was showing may be it). */
  val failedUrl: String?
    get() = url

  /** A network came up: worth trying again if the failure is one a connection may mend. */
  fun mendedByConnection(): Boolean = reason?.let(::mendedByConnection) ?: false
}
