package expo.modules.sitewebview

// A tap counts for a download this long: a page that answers the tap with a request to its
// server (an export that is built first) still gets its file; a script on its own does not.
internal const val DOWNLOAD_TAP_WINDOW_MS = 5_000L

/**
 * The last tap in the page, for the downloads it may start. Touches come on the UI thread,
 * downloads are decided there too. [now] is a monotonic clock in milliseconds.
 */
internal class TapWindow(private val now: () -> Long) {
  private var lastTap = Long.MIN_VALUE

  fun tapped() {
    lastTap = now()
  }

  /** A download now follows a tap within the window. */
  fun allowsDownload(): Boolean {
    if (lastTap == Long.MIN_VALUE) return false
    val since = now() - lastTap
    return since in 0..DOWNLOAD_TAP_WINDOW_MS
  }
}

/** A new window opens only for a tap: the engine tells whether one opened it. */
internal fun popUpAllowed(isUserGesture: Boolean) = isUserGesture
