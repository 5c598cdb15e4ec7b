package expo.modules.sitewebview

/**
 * What became of the load the app itself started (loadUri, or a retry of it), up to the moment
 * its first page starts, and whether that page then failed. Only the HTTP redirects of that
 * navigation move the site: the engine asks about each one as a main-frame request marked as a
 * redirect, before the page it ends at starts. Once a page has started, its script may navigate
 * (a form post answered with a 303, say): that is the page's doing, not the app's load. For a
 * network error the engine starts the page before it reports the error: the failure still belongs
 * to the app's load, so that trying it again is watched as the first try was. UI thread only.
 */
internal class AppLoad {
  private var pending = false
  private var redirected = false
  // The page the app's load started, until it finishes or another one starts.
  private var startedPage: String? = null

  /** Started, and no page has started yet. */
  val isPending: Boolean
    get() = pending

  fun started() {
    pending = true
    redirected = false
    startedPage = null
  }

  /** A main-frame navigation the engine asked about. */
  fun mainFrameRequest(isRedirect: Boolean) {
    if (!pending) {
      if (!isRedirect) startedPage = null
      return
    }
    // Not a redirect: the old page navigated before the app's load got anywhere.
    if (isRedirect) redirected = true else stop()
  }

  /**
   * The main frame's page started (it has committed; its scripts have not run). True if it is
   * where the app's load was redirected to: told now, before the page can ask for anything.
   */
  fun pageStarted(url: String?): Boolean {
    val result = pending && redirected
    startedPage = if (pending) url else null
    pending = false
    redirected = false
    return result
  }

  /** The main frame's page finished: a failure after this is not the app's load's. */
  fun pageFinished() {
    startedPage = null
  }

  /** The main frame failed to load [url]: true if that was the app's load. Ends the watch. */
  fun failed(url: String): Boolean {
    val result = pending || (startedPage != null && startedPage == url)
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
    startedPage = null
  }
}
