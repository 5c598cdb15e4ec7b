package expo.modules.sitewebview

import android.util.Base64
import java.io.ByteArrayOutputStream

/** The bytes and media type of a `data:` URL (RFC 2397), base64 or percent-encoded. */
internal class DataUrl(val mimeType: String, val bytes: ByteArray) {
  companion object {
    fun decode(url: String, base64: (ByteArray) -> ByteArray = { Base64.decode(it, Base64.DEFAULT) }): DataUrl {
      require(url.startsWith("data:", ignoreCase = true)) { "not a data: URL" }
      val comma = url.indexOf(',')
      require(comma >= 0) { "malformed data: URL" }

      val params = url.substring("data:".length, comma).split(';').map { it.trim() }
      val isBase64 = params.drop(1).any { it.equals("base64", ignoreCase = true) }
      val mimeType = params.first().ifEmpty { "text/plain" }

      // Base64 payloads may still be percent-encoded (e.g. %2B for '+').
      val raw = percentDecode(url.substring(comma + 1))
      val bytes = if (isBase64) base64(raw) else raw
      return DataUrl(mimeType, bytes)
    }

    /** Unlike URLDecoder, keeps '+' as is: in data: URLs it is not a space. */
    private fun percentDecode(text: String): ByteArray {
      val out = ByteArrayOutputStream(text.length)
      // Text between escapes is copied a run at a time.
      var runStart = 0
      var i = text.indexOf('%')
      while (i >= 0 && i + 2 < text.length) {
        val high = Character.digit(text[i + 1], 16)
        val low = Character.digit(text[i + 2], 16)
        if (high >= 0 && low >= 0) {
          writeUtf8(out, text, runStart, i)
          out.write(high * 16 + low)
          runStart = i + 3
          i = text.indexOf('%', runStart)
        } else {
          i = text.indexOf('%', i + 1)
        }
      }
      writeUtf8(out, text, runStart, text.length)
      return out.toByteArray()
    }

    private fun writeUtf8(out: ByteArrayOutputStream, text: String, start: Int, end: Int) {
      if (start >= end) return
      val bytes = text.substring(start, end).toByteArray(Charsets.UTF_8)
      out.write(bytes, 0, bytes.size)
    }
  }
}
