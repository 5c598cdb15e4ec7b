package expo.modules.sitewebview

import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL

/** The answer that carries the file: where it came from and what its headers say. */
internal class FetchedDownload(val url: String, val mimeType: String?, val contentDisposition: String?)

/**
 * Fetches a download once, following its redirects one hop at a time: each hop gets only the
 * cookies the WebView holds for that hop's own address, and none over http once a hop was https.
 * The last hop's body goes straight to [save]: fetching it again (as a download manager would)
 * spends a single-use link and crosses the network twice. Blocking: call off the UI thread.
 */
internal fun fetchDownload(
  url: String,
  userAgent: String?,
  cookiesFor: (String) -> String?,
  save: (FetchedDownload, InputStream) -> Unit
) {
  var current = URL(url)
  var wasSecure = false
  repeat(MAX_HOPS) {
    val secure = current.protocol.equals("https", ignoreCase = true)
    wasSecure = wasSecure || secure
    val cookie = if (secure || !wasSecure) cookiesFor(current.toString()) else null

    val connection = current.openConnection() as HttpURLConnection
    try {
      connection.instanceFollowRedirects = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      if (cookie != null) connection.setRequestProperty("Cookie", cookie)
      if (!userAgent.isNullOrEmpty()) connection.setRequestProperty("User-Agent", userAgent)
      val status = connection.responseCode
      val location = connection.getHeaderField("Location")
      if (status in REDIRECTS && location != null) {
        val next = URL(current, location)
        if (next.protocol != "http" && next.protocol != "https") {
          throw IOException("redirect to a ${next.protocol}: address")
        }
        current = next
        return@repeat
      }
      if (status !in 200..299) throw IOException("the server answered HTTP $status")
      val fetched = FetchedDownload(
        current.toString(),
        connection.contentType,
        connection.getHeaderField("Content-Disposition")
      )
      connection.inputStream.use { save(fetched, it) }
      return
    } finally {
      connection.disconnect()
    }
  }
  throw IOException("too many redirects")
}

private const val MAX_HOPS = 10
private const val TIMEOUT_MS = 15_000
private val REDIRECTS = setOf(301, 302, 303, 307, 308)
