package expo.modules.sitewebview

/**
 * What the user typed into the sign-in dialog, per host and realm, for the app's run only (never
 * stored): a download behind the same sign-in is fetched with it, over https only.
 */
internal class SignInMemory {
  private val entries = HashMap<Pair<String, String>, Pair<String, String>>()

  @Synchronized
  fun remember(host: String, realm: String, user: String, password: String) {
    entries[host.lowercase() to realm] = user to password
  }

  /** The `Authorization` header for a fetch of [url] that a server answered with [challenge]; null over http. */
  @Synchronized
  fun authorization(url: String, challenge: String?): String? {
    val origin = webOrigin(url) ?: return null
    if (!origin.startsWith("https://")) return null
    val realm = basicRealm(challenge) ?: return null
    val hostAndPort = origin.substringAfter("://")
    val host = if (hostAndPort.startsWith("[")) hostAndPort.substringBefore(']') + "]" else hostAndPort.substringBefore(':')
    val (user, password) = entries[host to realm] ?: return null
    return "Basic " + base64("$user:$password".toByteArray(Charsets.UTF_8))
  }

  companion object {
    /** One for the process: the dialog of any view remembers, any download asks. */
    val shared = SignInMemory()
  }
}

/** The realm of a `WWW-Authenticate: Basic realm="..."` challenge; null for any other scheme. */
internal fun basicRealm(challenge: String?): String? {
  val text = challenge?.trim() ?: return null
  if (!text.startsWith("Basic", ignoreCase = true)) return null
  val match = Regex("realm\\s*=\\s*(\"((?:[^\"\\\\]|\\\\.)*)\"|([^,\\s]*))", RegexOption.IGNORE_CASE).find(text) ?: return ""
  return match.groups[2]?.value?.replace(Regex("\\\\(.)"), "$1") ?: match.groups[3]?.value ?: ""
}

private const val BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

// java.util.Base64 came to Android only with API 26.
private fun base64(bytes: ByteArray): String {
  val out = StringBuilder()
  for (i in bytes.indices step 3) {
    val n = (bytes[i].toInt() and 0xff shl 16) or
      ((if (i + 1 < bytes.size) bytes[i + 1].toInt() and 0xff else 0) shl 8) or
      (if (i + 2 < bytes.size) bytes[i + 2].toInt() and 0xff else 0)
    out.append(BASE64[n shr 18 and 63]).append(BASE64[n shr 12 and 63])
    out.append(if (i + 1 < bytes.size) BASE64[n shr 6 and 63] else '=')
    out.append(if (i + 2 < bytes.size) BASE64[n and 63] else '=')
  }
  return out.toString()
}
