package expo.modules.sitewebview

import java.io.IOException
import java.net.HttpURLConnection
import java.net.URI
import java.net.URISyntaxException
import java.net.URL
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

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
internal class EarlyReadSlot(val url: String) {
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

/**
 * The read the process start sends, as the app's lookup finds it. Its copy is read off the main
 * thread, so a claim made before that is done waits for it, at most waitMs.
 */
internal class StartRead(private val waitMs: Long) {
  private val copyRead = CountDownLatch(1)
  @Volatile private var slot: EarlyReadSlot? = null

  /**
   * The kept copy has been read: url is the read to send, or null for none. The slot is in place
   * before a waiting claim goes on; it is returned for the answer to settle.
   */
  fun copyRead(url: String?): EarlyReadSlot? {
    val read = url?.let { EarlyReadSlot(it) }
    slot = read
    copyRead.countDown()
    return read
  }

  /** True when the read sent at start asked for url; it is then the caller's, and nobody else's. */
  fun claim(url: String): Boolean {
    copyRead.await(waitMs, TimeUnit.MILLISECONDS)
    return slot?.claim(url) ?: false
  }

  fun whenAnswered(callback: (EarlyAnswer) -> Unit) {
    val read = slot
    if (read == null) callback(EarlyAnswer.Failed("No lookup was sent at start"))
    else read.whenAnswered(callback)
  }
}
