package expo.modules.sitewebview

import android.content.ActivityNotFoundException
import java.net.URISyntaxException

/** How starting an app for a link ended. [T] is the parsed link (an Intent on the device). */
internal sealed class LinkLaunch<out T> {
  object Started : LinkLaunch<Nothing>()
  class Malformed(val error: Exception) : LinkLaunch<Nothing>()
  /** The link hands the app's or the device's files to another app. */
  class FilesRefused(val dataScheme: String) : LinkLaunch<Nothing>()
  class NoApp<T>(val link: T) : LinkLaunch<T>()
  class AppRefused(val error: SecurityException) : LinkLaunch<Nothing>()
  /** The system failed to start it: an exposed file, an oversized extra, a dead binder. */
  class Failed(val error: RuntimeException) : LinkLaunch<Nothing>()
}

// A page may not point another app at a file: the app's own (content:) or the device's (file:).
private val FILE_SCHEMES = setOf("file", "content")

/**
 * Parses and starts a link, so that nothing a page writes into it ends the process: parsing throws
 * more than URISyntaxException (a NumberFormatException for `i.x=abc`), and starting throws
 * whatever the system refuses.
 */
internal fun <T> launchLink(parse: () -> T, dataScheme: (T) -> String?, start: (T) -> Unit): LinkLaunch<T> {
  val link = try {
    parse()
  } catch (e: URISyntaxException) {
    return LinkLaunch.Malformed(e)
  } catch (e: RuntimeException) {
    return LinkLaunch.Malformed(e)
  }
  val scheme = dataScheme(link)?.lowercase()
  if (scheme in FILE_SCHEMES) return LinkLaunch.FilesRefused(scheme ?: "")
  return try {
    start(link)
    LinkLaunch.Started
  } catch (e: ActivityNotFoundException) {
    LinkLaunch.NoApp(link)
  } catch (e: SecurityException) {
    LinkLaunch.AppRefused(e)
  } catch (e: RuntimeException) {
    LinkLaunch.Failed(e)
  }
}
