package expo.modules.sitewebview

// A page's exports, tickets and PDFs fit well below this.
internal const val BLOB_LIMIT_BYTES = 25 * 1024 * 1024

// Raw bytes per piece, a multiple of 3 so that each base64 piece stands alone.
internal const val BLOB_CHUNK_BYTES = 3 * 128 * 1024

// Bytes of all blob downloads in flight at once (read from the page, not yet written).
internal const val BLOB_BYTES_IN_FLIGHT = 4 * BLOB_CHUNK_BYTES

internal sealed class BlobStep {
  /** The page is still reading: ask again shortly. */
  object Wait : BlobStep()
  class Started(val name: String, val mimeType: String, val size: Long) : BlobStep()
  class Piece(val bytes: ByteArray) : BlobStep()
  object Done : BlobStep()
  class Failed(val reason: String) : BlobStep()
}

/**
 * The app's side of a blob's transfer, one message pulled from the page at a time:
 * "meta:<size>\n<type>\n<name>", then "data:<base64>" pieces, then "end"; "wait" while the page
 * reads; or "fail:<why>" from the page. A message that is not text ([receive] given null), or any
 * other text, fails the file: any script of the site can tamper with the page's side. Refuses more
 * than [limit] bytes before any arrive, and more bytes than announced.
 */
internal class BlobReceiver(private val limit: Int, private val decode: (String) -> ByteArray) {
  private var size = -1L
  private var received = 0L

  fun receive(message: String?): BlobStep {
    val started = size >= 0
    return when {
      message == null -> BlobStep.Failed("a message from the page that is not text")
      message == "wait" -> BlobStep.Wait
      message.startsWith("fail:") -> BlobStep.Failed("the page could not read the file: ${message.removePrefix("fail:")}")
      message.startsWith("meta:") && !started -> {
        val parts = message.removePrefix("meta:").split('\n', limit = 3)
        val announced = parts[0].toLongOrNull()?.takeIf { it >= 0 } ?: return BlobStep.Failed("unreadable size")
        val name = parts.getOrElse(2) { "" }
        if (announced > limit) {
          return BlobStep.Failed(
            "${name.ifEmpty { "the file" }} is ${megabytes(announced)}, over the ${megabytes(limit.toLong())} " +
              "limit for files a page makes"
          )
        }
        size = announced
        BlobStep.Started(name, parts.getOrElse(1) { "" }, announced)
      }
      message.startsWith("data:") && started -> {
        val bytes = try {
          decode(message.removePrefix("data:"))
        } catch (e: IllegalArgumentException) {
          return BlobStep.Failed("a piece that is not base64")
        }
        if (received + bytes.size > size) return BlobStep.Failed("more bytes than the page announced")
        received += bytes.size
        BlobStep.Piece(bytes)
      }
      message == "end" && started ->
        if (received == size) BlobStep.Done else BlobStep.Failed("the page sent $received of $size bytes")
      else -> BlobStep.Failed("unexpected message from the page")
    }
  }

  private fun megabytes(bytes: Long) = String.format(java.util.Locale.ROOT, "%.1f MB", bytes / 1048576.0)
}

/** One budget for the bytes all transfers hold at once; a transfer waits for its share. Any thread. */
internal class ByteBudget(private val total: Int) {
  private var used = 0

  @Synchronized
  fun tryTake(bytes: Int): Boolean {
    if (used + bytes > total) return false
    used += bytes
    return true
  }

  @Synchronized
  fun give(bytes: Int) {
    used = (used - bytes).coerceAtLeast(0)
  }
}

/**
 * The text of what evaluateJavascript handed back: it is the script's value as JSON, so a string
 * comes quoted and escaped. Null for anything that is not a string (an object, null, a number).
 */
internal fun jsonStringValue(json: String?): String? {
  val text = json?.trim() ?: return null
  if (text.length < 2 || text[0] != '"' || text[text.length - 1] != '"') return null
  val out = StringBuilder(text.length)
  var i = 1
  while (i < text.length - 1) {
    val c = text[i]
    if (c == '"') return null
    if (c != '\\') {
      out.append(c)
      i++
      continue
    }
    if (i + 1 >= text.length - 1) return null
    when (val escape = text[i + 1]) {
      '"', '\\', '/' -> out.append(escape)
      'b' -> out.append('\b')
      'f' -> out.append('\u000c')
      'n' -> out.append('\n')
      'r' -> out.append('\r')
      't' -> out.append('\t')
      'u' -> {
        if (i + 6 > text.length - 1) return null
        out.append(text.substring(i + 2, i + 6).toIntOrNull(16)?.toChar() ?: return null)
        i += 4
      }
      else -> return null
    }
    i += 2
  }
  return out.toString()
}
