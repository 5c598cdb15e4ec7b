package expo.modules.sitewebview

/**
 * What became of the load the app itself started (loadUri), up to the moment its first page
 * starts. Only the HTTP redirects of that navigation move the site: the engine asks about each one
 * as a main-frame request marked as a redirect, before the page it ends at starts. Once a page
 * has started, its script may navigate (a form post answered with a 303, say): that is the page's
 * doing, not the app's load. UI thread only.
 */
internal class AppLoad {
  private var pending = false
  private var redirected = false

  /** Started, and no page has started yet. */
  val isPending: Boolean
    get() = pending

  fun started() {
    pending = true
    redirected = false
  }

  /** A main-frame navigation the engine asked about. */
  fun mainFrameRequest(isRedirect: Boolean) {
    if (!pending) return
    // Not a redirect: the old page navigated before the app's load got anywhere.
    if (isRedirect) redirected = true else stop()
  }

  /**
   * The main frame's page started (it has committed; its scripts have not run). True if it is
   * where the app's load was redirected to: told now, before the page can ask for anything.
   */
  fun pageStarted(): Boolean {
    val result = pending && redirected
    stop()
    return result
  }

  /** The app's load ended with no page (a download, an empty answer, another app): true once. */
  fun endedWithoutPage(): Boolean {
    val result = pending
    stop()
    return result
  }

  fun stop() {
    pending = false
    redirected = false
  }
}
