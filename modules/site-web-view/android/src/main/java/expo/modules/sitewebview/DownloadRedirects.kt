package expo.modules.sitewebview

import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL

/** Where a download ends up, and the cookies for that address (null: send none). */
internal class ResolvedDownload(val url: String, val cookie: String?)

/**
 * Follows a download's redirects one hop at a time before the download manager takes over, since
 * it would send our Cookie header again to every host a redirect names. Each hop gets only the
 * cookies the WebView holds for that hop's own address, and none over http once a hop was https.
 * Blocking: call off the UI thread.
 */
internal fun resolveDownload(
  url: String,
  userAgent: String?,
  cookiesFor: (String) -> String?
): ResolvedDownload {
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
      val location = connection.getHeaderField("Location")
      if (connection.responseCode !in REDIRECTS || location == null) {
        return ResolvedDownload(current.toString(), cookie)
      }
      val next = URL(current, location)
      if (next.protocol != "http" && next.protocol != "https") {
        throw IOException("redirect to a ${next.protocol}: address")
      }
      current = next
    } finally {
      // Only the headers were needed; the download manager fetches the body.
      connection.disconnect()
    }
  }
  throw IOException("too many redirects")
}

private const val MAX_HOPS = 10
private const val TIMEOUT_MS = 15_000
private val REDIRECTS = setOf(301, 302, 303, 307, 308)
