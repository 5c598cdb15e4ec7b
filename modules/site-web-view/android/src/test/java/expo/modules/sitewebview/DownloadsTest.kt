package expo.modules.sitewebview

import com.sun.net.httpserver.HttpServer
import java.io.IOException
import java.net.InetSocketAddress
import java.net.URL
import kotlin.test.assertEquals

internal fun fileNames() {
  val long = "a".repeat(200)
  val cases = listOf(
    // name the page gave or the engine guessed -> saved as
    "../../etc/x.pdf" to "x.pdf",
    "..\\..\\x.pdf" to "x.pdf",
    ".hidden" to "hidden",
    "a\u0000b.txt" to "ab.txt",
    "invoice\u202Efdp.apk" to "invoicefdp.apk",
    "\u200Bpay\u2066ment\u2069.pdf\uFEFF" to "payment.pdf",
    "a:b*c?.txt" to "a_b_c_.txt",
    " " to null,
    "\u202E" to null,
    "$long.pdf" to "a".repeat(MAX_FILE_NAME - 4) + ".pdf",
    "$long.not-an-extension-at-all" to ("$long.not-an-extension-at-all").take(MAX_FILE_NAME),
    // the longest extension kept: 16 characters with its dot
    "$long.${"e".repeat(15)}" to "a".repeat(MAX_FILE_NAME - 16) + ".${"e".repeat(15)}",
    "$long.${"e".repeat(16)}" to "a".repeat(MAX_FILE_NAME),
    "résumé.pdf" to "résumé.pdf",
  )
  for ((name, expected) in cases) assertEquals(expected, safeFileName(name), "file name from $name")
  val numbered = listOf(("a.pdf" to 0) to "a.pdf", ("a.pdf" to 2) to "a (2).pdf", ("README" to 1) to "README (1)",
    ("archive.tar.gz" to 1) to "archive.tar (1).gz")
  for ((input, expected) in numbered) assertEquals(expected, numberedName(input.first, input.second), "name $input")
}

internal fun downloadProgress() {
  val mb = 1024L * 1024
  val cases = listOf(
    // size, bytes written in turn -> what is shown at each
    10 * mb to listOf(0L, mb / 4, mb / 2, mb, 10 * mb) to listOf(0, null, 5, 10, 100),
    10 * mb to listOf(mb, mb, mb + 1) to listOf(10, null, null),
    // a step is shown once it is reached, not a byte before
    10 * mb to listOf(0L, mb / 2 - 1, mb / 2) to listOf(0, null, 5),
    // small, or of unknown size: no progress, only the saved file
    mb to listOf(0L, mb) to listOf(null, null),
    2 * mb - 1 to listOf(0L) to listOf(null),
    2 * mb to listOf(0L) to listOf(0),
    -1L to listOf(0L, 5 * mb) to listOf(null, null),
    // a server that sends more than it said
    4 * mb to listOf(8 * mb) to listOf(100),
  )
  for ((input, expected) in cases) {
    val (size, written) = input
    val steps = ProgressSteps(size)
    assertEquals(expected, written.map { steps.next(it) }, "progress of $size bytes at $written")
  }
}

/** The engine's request came first; the app's fetch is the second, and is checked against it. */
internal fun secondFetch() {
  val types = listOf(
    // engine's type, the fetch's type -> contradicts
    ("application/pdf" to "text/html; charset=utf-8") to true,
    ("application/pdf" to "application/json") to true,
    ("application/pdf" to "APPLICATION/PDF; q=1") to false,
    ("application/octet-stream" to "text/html") to false,
    ("application/pdf" to "application/octet-stream") to false,
    (null to "text/html") to false,
    ("" to "") to false,
  )
  for ((input, expected) in types) {
    assertEquals(expected, contradictsEngine(input.first, input.second), "engine ${input.first}, fetched ${input.second}")
  }
  val requests = DownloadRequests()
  requests.sent("https://site.example/export", "POST")
  requests.sent("https://site.example/report.pdf", "GET")
  requests.sent("https://site.example/form", "post")
  requests.sent("https://site.example/form", "GET")
  val refetch = listOf(
    "https://site.example/export" to true,
    "https://site.example/report.pdf" to false,
    // asked again with GET since: the latest request counts
    "https://site.example/form" to false,
    "https://site.example/never-seen" to false,
  )
  for ((url, expected) in refetch) assertEquals(expected, requests.cannotRefetch(url), "$url was answered to a POST")
  // The 16 latest addresses are kept: three so far, then 13 more, then one too many.
  repeat(13) { requests.sent("https://site.example/page$it", "GET") }
  assertEquals(true, requests.cannotRefetch("https://site.example/export"), "the 16th latest request is kept")
  requests.sent("https://site.example/page13", "GET")
  assertEquals(false, requests.cannotRefetch("https://site.example/export"), "only the latest requests are kept")
}

internal fun signInMemory() {
  val memory = SignInMemory()
  memory.remember("Files.Example", "Members", "ann", "pa:ss")
  // The engine names an IPv6 host in brackets, as in the address.
  memory.remember("[2001:db8::1]", "Members", "bob", "pw")
  val cases = listOf(
    // address, challenge -> Authorization sent
    ("https://files.example/a.pdf" to "Basic realm=\"Members\"") to "Basic YW5uOnBhOnNz",
    ("https://files.example:8443/a.pdf" to "basic realm=\"Members\", charset=\"UTF-8\"") to "Basic YW5uOnBhOnNz",
    ("https://[2001:DB8::1]:8443/a.pdf" to "Basic realm=\"Members\"") to "Basic Ym9iOnB3",
    ("http://files.example/a.pdf" to "Basic realm=\"Members\"") to null,
    ("https://files.example/a.pdf" to "Basic realm=\"Staff\"") to null,
    ("https://other.example/a.pdf" to "Basic realm=\"Members\"") to null,
    ("https://files.example/a.pdf" to "Digest realm=\"Members\"") to null,
    ("https://files.example/a.pdf" to null) to null,
  )
  for ((input, expected) in cases) {
    assertEquals(expected, memory.authorization(input.first, input.second), "sign-in sent to ${input.first} for ${input.second}")
  }
  // Each length of the typed pair against the JVM's own encoder: the padding differs by length mod 3.
  for (password in listOf("", "p", "pw", "pwd", "\u00e9")) {
    val one = SignInMemory().apply { remember("files.example", "Members", "ann", password) }
    val expected = "Basic " + java.util.Base64.getEncoder().encodeToString("ann:$password".toByteArray(Charsets.UTF_8))
    assertEquals(expected, one.authorization("https://files.example/a.pdf", "Basic realm=\"Members\""), "sign-in for the password \"$password\"")
  }
  assertEquals("a \"b\"", basicRealm("Basic realm=\"a \\\"b\\\"\""), "a quoted realm")
  assertEquals("x", basicRealm("Basic realm=x"), "a bare realm")
}

internal fun dataUrls() {
  // android.util.Base64 has no body on the JVM; the JVM's decoder stands in for it.
  val jvmBase64 = { bytes: ByteArray -> java.util.Base64.getDecoder().decode(bytes) }
  val encoded = listOf(
    "data:application/pdf;base64,YSti" to "a+b",
    "data:;BASE64,YSti" to "a+b",
    "data:text/plain;charset=utf-8; base64,YSti" to "a+b",
    "data:text/plain;base64,YS%74i" to "a+b",
    // a media type named base64 is no encoding
    "data:base64,YSti" to "YSti",
    "data:,a%0Ab" to "a\nb",
    "data:,ab%21" to "ab!",
    "data:,%%41" to "%A",
    "data:,%g0%0g" to "%g0%0g",
  )
  for ((url, expected) in encoded) {
    assertEquals(expected, String(DataUrl.decode(url, jvmBase64).bytes, Charsets.UTF_8), "the bytes of $url")
  }
  val text = DataUrl.decode("data:,a%20b+c%2")
  assertEquals("a b+c%2", String(text.bytes, Charsets.UTF_8), "percent-decoded data: URL")
  assertEquals("text/plain", text.mimeType, "default media type")
  val utf8 = DataUrl.decode("data:text/html;charset=utf-8,%C3%A9t%C3%A9 \u00e9")
  assertEquals("\u00e9t\u00e9 \u00e9", String(utf8.bytes, Charsets.UTF_8), "escaped and literal UTF-8")
  assertEquals("text/html", utf8.mimeType, "media type")
}

/**
 * Two host names for one local server: 127.0.0.1 and localhost are different cookie hosts. The
 * file's address is single-use, as signed links often are: a second fetch gets 410.
 */
internal fun downloadFetch() {
  val cookieHops = listOf(
    // this hop https, an earlier hop https -> cookies sent
    (true to false) to true, (true to true) to true, (false to false) to true, (false to true) to false,
  )
  for ((input, expected) in cookieHops) {
    assertEquals(expected, hopGetsCookies(input.first, input.second), "cookies to a hop: https=${input.first}, after https=${input.second}")
  }

  val seen = mutableListOf<String>()
  val agents = mutableListOf<String?>()
  var fileFetches = 0
  val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
  val port = server.address.port
  server.createContext("/") { exchange ->
    val host = exchange.requestHeaders.getFirst("Host").substringBefore(':')
    val path = exchange.requestURI.path
    seen += "$host $path ${exchange.requestHeaders.getFirst("Cookie")} ${exchange.requestHeaders.getFirst("Authorization")}"
    agents += exchange.requestHeaders.getFirst("User-Agent")
    val location = when (path) {
      "/start" -> "http://localhost:$port/cdn"
      "/cdn" -> "/file.bin"
      "/loop" -> "/loop"
      "/escape" -> "file:///etc/passwd"
      else -> path.removePrefix("/chain/").toIntOrNull()?.takeIf { it > 0 }?.let { "/chain/${it - 1}" }
    }
    when {
      location != null -> {
        exchange.responseHeaders.add("Location", location)
        exchange.sendResponseHeaders(302, -1)
      }
      path.startsWith("/moved/") -> {
        exchange.responseHeaders.add("Location", "/chain/0")
        exchange.sendResponseHeaders(path.removePrefix("/moved/").toInt(), -1)
      }
      path == "/members" -> {
        exchange.responseHeaders.add("WWW-Authenticate", "Basic realm=\"Members\"")
        exchange.sendResponseHeaders(401, -1)
      }
      path == "/file.bin" && fileFetches++ == 0 -> {
        val body = "the file".toByteArray()
        exchange.responseHeaders.add("Content-Type", "application/pdf")
        exchange.sendResponseHeaders(200, body.size.toLong())
        exchange.responseBody.write(body)
      }
      path == "/chain/0" -> {
        exchange.sendResponseHeaders(200, 3)
        exchange.responseBody.write("end".toByteArray())
      }
      else -> exchange.sendResponseHeaders(410, -1)
    }
    exchange.close()
  }
  server.start()
  try {
    val jar = mapOf("127.0.0.1" to "session=secret", "localhost" to "cdn=1")
    val cookiesFor = { url: String -> jar[URL(url).host] }
    val signIns = SignInMemory().apply { remember("127.0.0.1", "Members", "ann", "secret") }

    var saved: List<Any?>? = null
    fetchDownload("http://127.0.0.1:$port/start", "UA", cookiesFor, signIns) { fetched, body ->
      saved = listOf(fetched.url, fetched.mimeType, fetched.length, String(body.readBytes(), Charsets.UTF_8))
    }
    assertEquals(listOf("http://localhost:$port/file.bin", "application/pdf", 8L, "the file"), saved, "the file, from its last hop")
    assertEquals(
      listOf(
        "127.0.0.1 /start session=secret null",
        "localhost /cdn cdn=1 null",
        "localhost /file.bin cdn=1 null",
      ),
      seen,
      "each hop fetched once, with its own host's cookies only",
    )
    assertEquals<List<String?>>(listOf("UA", "UA", "UA"), agents, "each hop sent as the engine's user agent")

    // Each redirect status is followed; 300 (a choice for the user) is no file.
    for ((status, outcome) in listOf(301, 302, 303, 307, 308).map { it to "saved" } + (300 to "the server answered HTTP 300")) {
      val got = try {
        var saved = false
        fetchDownload("http://127.0.0.1:$port/moved/$status", null, cookiesFor, signIns) { _, _ -> saved = true }
        if (saved) "saved" else "nothing saved"
      } catch (e: IOException) {
        e.message
      }
      assertEquals(outcome, got, "a file behind HTTP $status")
    }

    // Up to nine redirects are followed; a tenth is refused.
    for ((redirects, followed) in listOf(9 to true, 10 to false)) {
      var reached = false
      try {
        fetchDownload("http://127.0.0.1:$port/chain/$redirects", null, cookiesFor, signIns) { _, _ -> reached = true }
      } catch (e: IOException) {
        assertEquals("too many redirects", e.message, "$redirects redirects")
      }
      assertEquals(followed, reached, "a file behind $redirects redirects is saved")
    }

    // A spent link, a loop, a redirect out of the web, a sign-in over http: refused, nothing saved.
    for (path in listOf("/file.bin", "/loop", "/escape", "/members")) {
      seen.clear()
      var written = false
      val error = try {
        fetchDownload("http://127.0.0.1:$port$path", null, cookiesFor, signIns) { _, _ -> written = true }
        null
      } catch (e: IOException) {
        e.message
      }
      assertEquals(true, error != null && !written, "$path is refused")
      assertEquals(false, seen.any { it.endsWith("Basic YW5uOnNlY3JldA==") }, "$path: no sign-in sent over http")
    }
  } finally {
    server.stop(0)
  }
}
