package expo.modules.sitewebview

// A download this large shows its progress while it is written.
internal const val LARGE_DOWNLOAD_BYTES = 2L * 1024 * 1024

/**
 * When a download's progress is worth showing again: only for a large one of known size, and
 * only when it has moved on by a step (5 %), so that the notification is not rebuilt for every
 * piece. Any one thread.
 */
internal class ProgressSteps(private val total: Long) {
  private var shown = -1

  /** The percentage to show now that [written] bytes are written, or null to show nothing new. */
  fun next(written: Long): Int? {
    if (total < LARGE_DOWNLOAD_BYTES) return null
    val percent = (written.coerceIn(0, total) * 100 / total).toInt()
    val step = percent / STEP * STEP
    if (step <= shown) return null
    shown = step
    return step
  }

  private companion object {
    const val STEP = 5
  }
}
