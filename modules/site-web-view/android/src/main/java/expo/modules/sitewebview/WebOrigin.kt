package expo.modules.sitewebview

import java.io.ByteArrayOutputStream
import java.net.IDN

/**
 * The origin of an http(s) address as `scheme://host[:port]`, worked out as the URL Standard (and
 * so the engine and the TypeScript side) does: any query or path the standard accepts, hosts
 * with `_`, internationalised hosts in their ASCII form, IPv4 in any of its spellings. Null for
 * other schemes and for addresses the standard refuses.
 */
internal fun webOrigin(url: String): String? {
  val text = url.trim { it <= ' ' }.filterNot { it == '\t' || it == '\n' || it == '\r' }
  val colon = text.indexOf(':')
  if (colon <= 0) return null
  val scheme = text.substring(0, colon).lowercase()
  val defaultPort = when (scheme) {
    "http" -> 80
    "https" -> 443
    else -> return null
  }
  // Special schemes take any run of slashes or backslashes before the host, none included.
  val rest = text.substring(colon + 1).trimStart('/', '\\')
  val authority = rest.substring(0, rest.indexOfFirst { it == '/' || it == '\\' || it == '?' || it == '#' }
    .let { if (it < 0) rest.length else it })
  val hostAndPort = authority.substringAfterLast('@')
  val portStart = if (hostAndPort.startsWith("[")) {
    val close = hostAndPort.indexOf(']')
    if (close < 0) return null
    if (close + 1 < hostAndPort.length && hostAndPort[close + 1] != ':') return null
    close + 1
  } else {
    hostAndPort.indexOf(':').let { if (it < 0) hostAndPort.length else it }
  }
  val host = parseHost(hostAndPort.substring(0, portStart)) ?: return null
  val portText = hostAndPort.substring(portStart).removePrefix(":")
  val port = when {
    portText.isEmpty() -> defaultPort
    portText.all { it in '0'..'9' } -> portText.trimStart('0').ifEmpty { "0" }.let {
      if (it.length > 5) return null else it.toInt()
    }
    else -> return null
  }
  if (port > 65535) return null
  return "$scheme://$host" + if (port == defaultPort) "" else ":$port"
}

/** The origin a blob: URL belongs to (`blob:https://site.example/uuid`), or null if opaque. */
internal fun blobOrigin(url: String): String? {
  if (!url.startsWith("blob:", ignoreCase = true)) return null
  return webOrigin(url.substring("blob:".length))
}

/** A blob: the site's own origin made: only such a blob may be read out of the page. */
internal fun isSiteBlob(url: String, siteOrigin: String?): Boolean {
  val origin = blobOrigin(url) ?: return false
  return origin == siteOrigin
}

/** The main frame still shows a page of [origin] (its address is [currentUrl]); opaque never matches. */
internal fun stillOn(origin: String, currentUrl: String?): Boolean = webOrigin(currentUrl ?: "") == origin

// Code points no domain may hold once decoded (the URL Standard's forbidden domain code points).
private const val FORBIDDEN_IN_DOMAIN = " #%/:<>?@[\\]^|"

private fun parseHost(input: String): String? {
  if (input.isEmpty()) return null
  if (input.startsWith("[")) return if (input.endsWith("]")) ipv6(input.substring(1, input.length - 1)) else null
  val decoded = percentDecode(input) ?: return null
  val ascii = try {
    IDN.toASCII(decoded, IDN.ALLOW_UNASSIGNED).lowercase()
  } catch (e: IllegalArgumentException) {
    return null
  }
  if (ascii.isEmpty() || ascii.any { it < ' ' || it.code == 0x7f || it in FORBIDDEN_IN_DOMAIN || it.code > 0x7e }) {
    return null
  }
  return if (endsInNumber(ascii)) ipv4(ascii) else ascii
}

private fun percentDecode(text: String): String? {
  val out = ByteArrayOutputStream()
  var i = 0
  while (i < text.length) {
    val c = text[i]
    val high = if (c == '%' && i + 2 < text.length) Character.digit(text[i + 1], 16) else -1
    val low = if (high >= 0) Character.digit(text[i + 2], 16) else -1
    if (high >= 0 && low >= 0) {
      out.write(high * 16 + low)
      i += 3
    } else {
      val bytes = c.toString().toByteArray(Charsets.UTF_8)
      out.write(bytes, 0, bytes.size)
      i++
    }
  }
  return String(out.toByteArray(), Charsets.UTF_8).takeUnless { '\uFFFD' in it && '\uFFFD' !in text }
}

private fun endsInNumber(host: String): Boolean {
  val labels = host.split('.').let { if (it.last().isEmpty() && it.size > 1) it.dropLast(1) else it }
  val last = labels.last()
  return last.isNotEmpty() && (last.all { it in '0'..'9' } || ipv4Number(last) != null)
}

private fun ipv4Number(part: String): Long? {
  var text = part
  var radix = 10
  // The host is lower case by now: "0X" reads as "0x".
  if (text.length >= 2 && text.startsWith("0x")) {
    text = text.substring(2)
    radix = 16
  } else if (text.length >= 2 && text.startsWith("0")) {
    text = text.substring(1)
    radix = 8
  }
  // The radix's digits only (the host is ASCII here): toLongOrNull would also take a sign
  // ("0x-1", "+1" are domains).
  if (!text.all { Character.digit(it, radix) >= 0 }) return null
  // The standard's numbers have no bound: one too big for any address fails the range checks.
  val digits = text.trimStart('0')
  return if (digits.length > 12) Long.MAX_VALUE else digits.ifEmpty { "0" }.toLong(radix)
}

private fun ipv4(host: String): String? {
  val parts = host.split('.').let { if (it.last().isEmpty() && it.size > 1) it.dropLast(1) else it }
  if (parts.size > 4) return null
  val numbers = parts.map { ipv4Number(it) ?: return null }
  if (numbers.dropLast(1).any { it > 255 }) return null
  val last = numbers.last()
  if (last >= 1L shl (8 * (5 - numbers.size))) return null
  var address = last
  numbers.dropLast(1).forEachIndexed { i, n -> address += n shl (8 * (3 - i)) }
  return (3 downTo 0).joinToString(".") { ((address shr (8 * it)) and 0xff).toString() }
}

/** An IPv6 literal's pieces, serialised as the standard does: lower case, longest zero run as `::`. */
private fun ipv6(text: String): String? {
  val halves = text.split("::")
  if (halves.size > 2) return null
  fun pieces(part: String): List<Int>? {
    if (part.isEmpty()) return emptyList()
    val groups = part.split(':')
    val out = mutableListOf<Int>()
    for ((i, group) in groups.withIndex()) {
      if (i == groups.lastIndex && '.' in group) {
        val v4 = group.split('.')
        // Decimal only, and no leading zero ("01" is refused where an address part would take it).
        if (v4.size != 4 || v4.any { it.isEmpty() || it.length > 3 || !it.all { c -> c in '0'..'9' } || (it.length > 1 && it[0] == '0') || it.toInt() > 255 }) return null
        out += v4[0].toInt() * 256 + v4[1].toInt()
        out += v4[2].toInt() * 256 + v4[3].toInt()
      } else {
        if (group.isEmpty() || group.length > 4) return null
        out += group.toIntOrNull(16) ?: return null
      }
    }
    return out
  }
  val head = pieces(halves[0]) ?: return null
  val tail = if (halves.size == 2) pieces(halves[1]) ?: return null else emptyList()
  val missing = 8 - head.size - tail.size
  if ((halves.size == 2 && missing < 1) || (halves.size == 1 && missing != 0)) return null
  val all = head + List(missing) { 0 } + tail
  // The first longest run of two or more zero pieces is compressed.
  var bestStart = -1
  var bestLength = 1
  var i = 0
  while (i < 8) {
    if (all[i] == 0) {
      var end = i
      while (end < 8 && all[end] == 0) end++
      if (end - i > bestLength) {
        bestStart = i
        bestLength = end - i
      }
      i = end
    } else {
      i++
    }
  }
  val hex = all.map { it.toString(16) }
  val body = if (bestStart < 0) {
    hex.joinToString(":")
  } else {
    hex.subList(0, bestStart).joinToString(":") + "::" + hex.subList(bestStart + bestLength, 8).joinToString(":")
  }
  return "[$body]"
}
