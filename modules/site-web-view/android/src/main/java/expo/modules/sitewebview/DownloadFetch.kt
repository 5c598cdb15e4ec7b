package expo.modules.sitewebview

import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL

/** The answer that carries the file: where it came from and what its headers say. */
internal class FetchedDownload(val url: String, val mimeType: String?, val contentDisposition: String?, val length: Long)

/**
 * A hop of a download's fetch gets the WebView's cookies for its own address only, and none over
 * http once a hop was https (a redirect down to http must not carry the https session).
 */
internal fun hopGetsCookies(secure: Boolean, earlierHopWasSecure: Boolean) = secure || !earlierHopWasSecure

/**
 * Fetches a download (the engine's own request came first and was answered; this is the second,
 * the one whose body is saved), following its redirects one hop at a time under [hopGetsCookies].
 * A sign-in the user gave for a host and realm is sent again where that host asks for it, over
 * https only ([signIns]). The last hop's body goes straight to [save]. Blocking: call off the UI
 * thread.
 */
internal fun fetchDownload(
  url: String,
  userAgent: String?,
  cookiesFor: (String) -> String?,
  signIns: SignInMemory,
  save: (FetchedDownload, InputStream) -> Unit
) {
  var current = URL(url)
  var wasSecure = false
  var authorization: String? = null
  var hops = 0
  while (hops++ < MAX_HOPS) {
    val secure = current.protocol.equals("https", ignoreCase = true)
    val cookie = if (hopGetsCookies(secure, wasSecure)) cookiesFor(current.toString()) else null
    wasSecure = wasSecure || secure

    val connection = current.openConnection() as HttpURLConnection
    try {
      connection.instanceFollowRedirects = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      if (cookie != null) connection.setRequestProperty("Cookie", cookie)
      if (authorization != null) connection.setRequestProperty("Authorization", authorization)
      if (!userAgent.isNullOrEmpty()) connection.setRequestProperty("User-Agent", userAgent)
      val status = connection.responseCode
      val location = connection.getHeaderField("Location")
      if (status in REDIRECTS && location != null) {
        val next = URL(current, location)
        if (next.protocol != "http" && next.protocol != "https") {
          throw IOException("redirect to a ${next.protocol}: address")
        }
        current = next
        authorization = null
        continue
      }
      if (status == 401 && authorization == null) {
        authorization = signIns.authorization(current.toString(), connection.getHeaderField("WWW-Authenticate"))
        if (authorization != null) continue
      }
      if (status !in 200..299) throw IOException("the server answered HTTP $status")
      val fetched = FetchedDownload(
        current.toString(),
        connection.contentType,
        connection.getHeaderField("Content-Disposition"),
        connection.getHeaderField("Content-Length")?.toLongOrNull() ?: -1L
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
