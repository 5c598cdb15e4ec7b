package expo.modules.sitewebview

import android.content.Context
import android.util.Log

/**
 * For a returning user, the site lookup leaves when the process starts, long before the
 * JavaScript runs: the app keeps the address of its read in a file of its own, and the read
 * sent from it waits here for the app's lookup step to claim it.
 */
internal object EarlyReadAtStart {
  private const val COPY_FILE = "site-read-url"
  // The app's own limit for one try (src/viewer/lookup/sitePath.ts); a later try is the app's.
  private const val TIMEOUT_MS = 8000
  // A claim made while the copy is still being read waits at most this long.
  private const val COPY_WAIT_MS = 100L

  @Volatile private var started = false
  private val read = StartRead(COPY_WAIT_MS)

  fun start(context: Context) {
    if (started) return
    started = true
    val copy = KeptCopy(context.filesDir, COPY_FILE)
    Thread({
      val kept = copy.read { Log.w(TAG, "Could not read the kept site lookup", it) }
      val slot = read.copyRead(earlyReadUrl(kept)) ?: return@Thread
      Log.i(TAG, "Early site lookup sent")
      // Nothing thrown here may end the process: any failure is the app's to meet with its own read.
      val answer = try {
        sendEarlyRead(slot.url, TIMEOUT_MS)
      } catch (e: RuntimeException) {
        Log.w(TAG, "The early site lookup failed", e)
        EarlyAnswer.Failed(e.toString())
      }
      slot.settle(answer)
    }, "EarlySiteRead").start()
  }

  /** True when the read sent at start asked for url; it is then the caller's, and nobody else's. */
  fun claim(url: String): Boolean = started && read.claim(url)

  fun whenAnswered(callback: (EarlyAnswer) -> Unit) = read.whenAnswered(callback)

  /** The address to read at the next start, or none (no code, or one that reads nothing). */
  fun keep(context: Context, url: String?) = KeptCopy(context.filesDir, COPY_FILE).write(url)
}
