package expo.modules.sitewebview

import java.io.IOException
import java.net.HttpURLConnection
import java.net.URI
import java.net.URISyntaxException
import java.net.URL

/** What the read sent at process start came to: the database's answer, or why there is none. */
internal sealed class EarlyAnswer {
  data class Answered(val status: Int, val body: String) : EarlyAnswer()
  data class Failed(val message: String) : EarlyAnswer()
}

/**
 * The copy the app keeps for the next start, as the address to read: one http or https URL with
 * a host, exactly as the app wrote it (the app builds it; here it is only sent). Anything else
 * sends nothing.
 */
internal fun earlyReadUrl(copy: String?): String? {
  val text = copy ?: return null
  if (text.isEmpty() || text.any { it.isWhitespace() }) return null
  val uri = try {
    URI(text)
  } catch (e: URISyntaxException) {
    return null
  }
  val scheme = uri.scheme?.lowercase() ?: return null
  if ((scheme != "https" && scheme != "http") || uri.host.isNullOrEmpty()) return null
  return text
}

/**
 * The same GET the app's lookup sends: no credentials, no headers of its own. Any HTTP answer
 * is an answer (the app decides what a status means); no answer at all is a failure, which the
 * app meets by trying again itself.
 */
internal fun sendEarlyRead(url: String, timeoutMs: Int): EarlyAnswer {
  val connection = try {
    URL(url).openConnection() as HttpURLConnection
  } catch (e: IOException) {
    return EarlyAnswer.Failed(e.toString())
  }
  return try {
    connection.connectTimeout = timeoutMs
    connection.readTimeout = timeoutMs
    connection.useCaches = false
    connection.instanceFollowRedirects = false
    val status = connection.responseCode
    val stream = if (status >= 400) connection.errorStream else connection.inputStream
    val body = stream?.use { it.reader(Charsets.UTF_8).readText() } ?: ""
    EarlyAnswer.Answered(status, body)
  } catch (e: IOException) {
    EarlyAnswer.Failed(e.toString())
  } finally {
    connection.disconnect()
  }
}

/**
 * One early read, handed over once: to the first claim, and only when that claim asks for this
 * very address. A claim for another address also ends it, as that code is the one in use now.
 */
internal class EarlyReadSlot(private val url: String) {
  private var claimed = false
  private var answer: EarlyAnswer? = null
  private var waiting: ((EarlyAnswer) -> Unit)? = null

  @Synchronized
  fun claim(url: String): Boolean {
    if (claimed) return false
    claimed = true
    return url == this.url
  }

  fun settle(answer: EarlyAnswer) {
    val deliver = synchronized(this) {
      if (this.answer != null) return
      this.answer = answer
      waiting.also { waiting = null }
    }
    deliver?.invoke(answer)
  }

  /** Calls back once with the answer, now when it is in, else when it comes. */
  fun whenAnswered(callback: (EarlyAnswer) -> Unit) {
    val ready = synchronized(this) {
      val settled = answer
      if (settled == null) waiting = callback
      settled
    }
    if (ready != null) callback(ready)
  }
}
