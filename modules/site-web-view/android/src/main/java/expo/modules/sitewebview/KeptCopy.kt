package expo.modules.sitewebview

import java.io.File
import java.io.IOException

/**
 * A line of text the app keeps in its own files for the next process start, which reads it before
 * the JavaScript runs. Written beside the copy and renamed over it, so a start never reads half.
 */
internal class KeptCopy(private val dir: File, private val name: String) {
  /** The kept text, or null when there is none or it cannot be read (then onFailure hears why). */
  fun read(onFailure: (Exception) -> Unit): String? {
    val copy = File(dir, name)
    return try {
      if (copy.exists()) copy.readText(Charsets.UTF_8) else null
    } catch (e: IOException) {
      onFailure(e)
      null
    } catch (e: SecurityException) {
      onFailure(e)
      null
    }
  }

  /** Keeps text for the next start; null keeps nothing. */
  fun write(text: String?) {
    val copy = File(dir, name)
    if (text == null) {
      if (copy.exists() && !copy.delete()) throw IOException("Could not remove $copy")
      return
    }
    val next = File(dir, "$name.new")
    next.writeText(text, Charsets.UTF_8)
    if (!next.renameTo(copy)) throw IOException("Could not replace $copy")
  }
}

/** The kept origin of the site last shown, only when it is exactly an http(s) origin. */
internal fun keptSiteOrigin(copy: String?): String? = copy?.takeIf { webOrigin(it) == it }
