package expo.modules.sitewebview

import android.content.Context
import android.net.Uri
import android.util.Base64
import android.webkit.URLUtil
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import java.io.ByteArrayOutputStream
import java.net.URI
import java.util.UUID

/**
 * Saves a blob: download (exports, tickets, PDFs a page builds itself). Only script of the origin
 * that made a blob can read it, so a small script runs in the main frame, reads it and sends it
 * back over a message channel. The channel's page end is posted to the site's own origin only:
 * the engine delivers it to the main frame only while its document has that origin, so no frame,
 * no other site, and no page the site navigated away to holds it. Nothing is left in the page
 * once the file is read, or a minute later if the channel never came. UI thread only.
 */
internal class BlobDownloads(
  // The application context: the file is written after the view may have gone.
  private val context: Context,
  private val diagnose: (String, Throwable?) -> Unit
) {
  fun save(view: WebView, url: String, siteOrigin: String?, isCurrent: (WebView) -> Boolean) {
    val origin = blobOrigin(url)
    if (origin == null || origin != siteOrigin) {
      diagnose("Download failed: a blob: of ${origin ?: "an opaque origin"} is not the site's own ($url)", null)
      return
    }
    val ports = view.createWebMessageChannel()
    val ours = ports[0]
    val receiver = BlobReceiver(BLOB_LIMIT_BYTES) { Base64.decode(it, Base64.DEFAULT) }
    ours.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
      override fun onMessage(port: WebMessagePort?, message: WebMessage?) {
        when (val step = receiver.receive(message?.data ?: "")) {
          BlobStep.More -> Unit
          is BlobStep.Failed -> {
            ours.close()
            diagnose("Download failed: ${step.reason} ($url)", null)
          }
          is BlobStep.Done -> {
            ours.close()
            write(step.file, url)
          }
        }
      }
    })
    val token = UUID.randomUUID().toString()
    // Posted once the listener is in place; not at all if the view was replaced meanwhile.
    view.evaluateJavascript(readerScript(token, url)) {
      if (isCurrent(view)) view.postWebMessage(WebMessage(token, arrayOf(ports[1])), Uri.parse(origin))
    }
  }

  private fun write(file: BlobFile, url: String) {
    Thread({
      try {
        val name = safeFileName(file.name) ?: URLUtil.guessFileName(url, null, file.mimeType)
        val saved = saveToDownloads(context, name, file.mimeType.ifEmpty { "application/octet-stream" }) {
          it.write(file.bytes)
        }
        diagnose("Download saved: $saved", null)
      } catch (e: Exception) {
        diagnose("Download failed: ${e.message ?: e.javaClass.simpleName} ($url)", e)
      }
    }, "SiteWebView-blob-download").start()
  }
}

// Held in memory until written: a page's exports, tickets and PDFs fit well below this.
internal const val BLOB_LIMIT_BYTES = 25 * 1024 * 1024

// Raw bytes per message, a multiple of 3 so that each base64 piece stands alone.
private const val CHUNK_BYTES = 3 * 128 * 1024

/** The origin a blob: URL belongs to (`blob:https://site.example/uuid`), or null if opaque. */
internal fun blobOrigin(url: String): String? {
  if (!url.startsWith("blob:", ignoreCase = true)) return null
  return webOrigin(url.substring("blob:".length))
}

/** scheme://host[:port] of an http(s) address, lower case, default port left out; else null. */
internal fun webOrigin(url: String): String? {
  val uri = try {
    URI(url)
  } catch (e: Exception) {
    return null
  }
  val scheme = uri.scheme?.lowercase() ?: return null
  val host = uri.host?.lowercase() ?: return null
  if (scheme != "http" && scheme != "https") return null
  val port = uri.port.takeUnless { it == -1 || it == (if (scheme == "https") 443 else 80) }
  return "$scheme://$host" + (port?.let { ":$it" } ?: "")
}

/** A name the page gave, as a plain file name; null when nothing usable is left. */
internal fun safeFileName(name: String): String? {
  val cleaned = name.substringAfterLast('/').substringAfterLast('\\')
    .replace(Regex("[\\u0000-\\u001f\\u007f]"), "")
    .trim()
    .trimStart('.')
    .take(120)
  return cleaned.ifEmpty { null }
}

internal class BlobFile(val name: String, val mimeType: String, val bytes: ByteArray)

internal sealed class BlobStep {
  object More : BlobStep()
  class Done(val file: BlobFile) : BlobStep()
  class Failed(val reason: String) : BlobStep()
}

/**
 * The native end of the channel: "meta:<size>\n<type>\n<name>", then "data:<base64>" pieces,
 * then "end"; or "fail:<why>" from the page. Refuses more than [limit] bytes before any arrive.
 */
internal class BlobReceiver(private val limit: Int, private val decode: (String) -> ByteArray) {
  private var size = -1
  private var type = ""
  private var name = ""
  private var out: ByteArrayOutputStream? = null

  fun receive(message: String): BlobStep {
    val body = out
    return when {
      message.startsWith("fail:") -> BlobStep.Failed("the page could not read the file: ${message.removePrefix("fail:")}")
      message.startsWith("meta:") && body == null -> {
        val parts = message.removePrefix("meta:").split('\n', limit = 3)
        val announced = parts[0].toLongOrNull()?.takeIf { it >= 0 } ?: return BlobStep.Failed("unreadable size")
        type = parts.getOrElse(1) { "" }
        name = parts.getOrElse(2) { "" }
        if (announced > limit) {
          return BlobStep.Failed(
            "${name.ifEmpty { "the file" }} is ${megabytes(announced)}, over the ${megabytes(limit.toLong())} " +
              "limit for files a page makes"
          )
        }
        size = announced.toInt()
        out = ByteArrayOutputStream(size)
        BlobStep.More
      }
      message.startsWith("data:") && body != null -> {
        // Any script of the site can write to this port: a bad piece fails the file, not the app.
        val bytes = try {
          decode(message.removePrefix("data:"))
        } catch (e: IllegalArgumentException) {
          return BlobStep.Failed("a piece that is not base64")
        }
        if (body.size() + bytes.size > size) return BlobStep.Failed("more bytes than the page announced")
        body.write(bytes, 0, bytes.size)
        BlobStep.More
      }
      message == "end" && body != null ->
        if (body.size() == size) {
          BlobStep.Done(BlobFile(name, type, body.toByteArray()))
        } else {
          BlobStep.Failed("the page sent ${body.size()} of $size bytes")
        }
      else -> BlobStep.Failed("unexpected message from the page")
    }
  }

  private fun megabytes(bytes: Long) = String.format(java.util.Locale.ROOT, "%.1f MB", bytes / 1048576.0)
}

/** Every character but letters and digits as \uXXXX: nothing in [text] can end the string. */
private fun jsString(text: String): String =
  text.map { if (it.isLetterOrDigit() && it.code < 128) "$it" else "\\u" + it.code.toString(16).padStart(4, '0') }
    .joinToString("", "'", "'")

/** Runs in the main frame: waits for the channel, reads the blob, sends it in pieces. */
private fun readerScript(token: String, url: String): String = """
(function () {
  var token = ${jsString(token)}, url = ${jsString(url)}, limit = $BLOB_LIMIT_BYTES, chunk = $CHUNK_BYTES;
  function onMessage(event) {
    if (event.data !== token || !event.ports || !event.ports[0]) return;
    window.removeEventListener('message', onMessage, true);
    var port = event.ports[0];
    var link = document.querySelector('a[download][href="' + CSS.escape(url) + '"]');
    var name = link ? link.getAttribute('download') : '';
    fetch(url).then(function (response) { return response.blob(); }).then(function (blob) {
      port.postMessage('meta:' + blob.size + '\n' + blob.type + '\n' + name);
      if (blob.size > limit) return;
      var offset = 0;
      function next() {
        if (offset >= blob.size) { port.postMessage('end'); return; }
        var reader = new FileReader();
        reader.onload = function () {
          var text = String(reader.result);
          port.postMessage('data:' + text.slice(text.indexOf(',') + 1));
          next();
        };
        reader.onerror = function () { port.postMessage('fail:' + reader.error); };
        reader.readAsDataURL(blob.slice(offset, offset += chunk));
      }
      next();
    }).catch(function (error) { port.postMessage('fail:' + error); });
  }
  window.addEventListener('message', onMessage, true);
  // A channel that never came (the page moved on): nothing stays behind.
  setTimeout(function () { window.removeEventListener('message', onMessage, true); }, 60000);
})();
""".trimIndent()
