package expo.modules.sitewebview

/**
 * Notices when the address the app loaded redirected elsewhere: from the app's load until the
 * first main-frame page commits, every main-frame request the engine shows us must be a
 * redirect. Any other navigation in between means the page got there some other way.
 */
internal class LoadRedirect {
  private var watching = false
  private var redirected = false

  fun appLoadStarted() {
    watching = true
    redirected = false
  }

  fun mainFrameRequest(isRedirect: Boolean) {
    if (!watching) return
    if (isRedirect) redirected = true else stop()
  }

  /** The first page committed; true if it is where the app's load was redirected to. */
  fun committed(): Boolean {
    val result = watching && redirected
    stop()
    return result
  }

  fun stop() {
    watching = false
    redirected = false
  }
}
