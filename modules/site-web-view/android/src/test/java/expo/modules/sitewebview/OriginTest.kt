package expo.modules.sitewebview

import java.io.File
import kotlin.test.assertEquals

/** The same answers as the URL Standard's parser gives (and so the TypeScript side and the engine). */
internal fun origins() {
  val cases = listOf(
    // address -> origin
    "HTTPS://Site.Example:443/start?x=1" to "https://site.example",
    "https://site.example/?q=a|b" to "https://site.example",
    "https://site.example/?q={x}" to "https://site.example",
    "https://site.example/a^b" to "https://site.example",
    "https://site.example/%zz" to "https://site.example",
    "https://site.example#frag" to "https://site.example",
    "https://site_under.example/" to "https://site_under.example",
    "https://bücher.example/" to "https://xn--bcher-kva.example",
    "https://user:p@ss@site.example/" to "https://site.example",
    "https:\\\\site.example\\path" to "https://site.example",
    "https:site.example" to "https://site.example",
    "http://site.example:80/" to "http://site.example",
    "http://site.example:0080/" to "http://site.example",
    "https://site.example:8443/" to "https://site.example:8443",
    "https://site.example:/" to "https://site.example",
    "https://0x7f.1/" to "https://127.0.0.1",
    "https://[0:0:0:0:0:0:0:1]:443/" to "https://[::1]",
    "https://si%74e.example/" to "https://site.example",
    "https://sit%65/" to "https://site",
    "http://010.0.0.1/" to "http://8.0.0.1",
    "http://0X7f.1/" to "http://127.0.0.1",
    "http://site.example:000/" to "http://site.example:0",
    "http://[::1.2.3.4]/" to "http://[::102:304]",
    "http://[::ffff:192.168.0.1]/" to "http://[::ffff:c0a8:1]",
    "http://[::255.255.255.255]/" to "http://[::ffff:ffff]",
    "https://[2001:DB8::1]/" to "https://[2001:db8::1]",
    "http://[1:2:3:4:5:6:7::]/" to "http://[1:2:3:4:5:6:7:0]",
    "http://[1:0:0:2:3:4:5:6]/" to "http://[1::2:3:4:5:6]",
    "http://%50/" to "http://p",
    "http://255.1.2.3/" to "http://255.1.2.3",
    "http://1./" to "http://0.0.0.1",
    "https://site.example:65535/" to "https://site.example:65535",
    // a sign is no part of a number: these are domains
    "http://0x-1/" to "http://0x-1",
    "http://+1/" to "http://+1",
    // refused by the standard, or opaque
    "https://exa mple/" to null,
    "https://a%2Fb/" to null,
    "https://site.example:65536/" to null,
    "https://site.example:8a/" to null,
    "https://999.1.1.1/" to null,
    "http://08/" to null,
    "http://0178/" to null,
    "https://a%FF/" to null,
    "http://[1:2:3:4::5:6:7:8]/" to null,
    "http://[1:2:3]/" to null,
    "http://1.2.300.4/" to null,
    "http://[::1:2:3:4:5:6:7:8]/" to null,
    "http://[::1.2.3.4a]/" to null,
    "http://[::1.2.3.256]/" to null,
    "http://[::1..3.4]/" to null,
    "http://[::1.2.3.01]/" to null,
    "http://[::1.2.3]/" to null,
    "http://[::00001]/" to null,
    "http://[::1]8/" to null,
    "http://%4g/" to null,
    "http://%5z/" to null,
    "https:///" to null,
    "javascript:alert(1)" to null,
    "file:///etc/passwd" to null,
    "data:text/html,x" to null,
    "" to null,
  )
  for ((url, expected) in cases) assertEquals(expected, webOrigin(url), "origin of $url")
}

/**
 * The web-platform-tests URL vectors, as tools/kotlin-check/urlOrigins.ts writes them out: the
 * origin of each absolute http(s) input, or none where the standard refuses it.
 */
internal fun originVectors() {
  val file = System.getProperty("sitewebview.urlOrigins") ?: throw AssertionError("no vectors: tools/check-kotlin.sh passes them")
  // Where java.net.IDN (IDNA 2003, Android's too) parts from the standard's UTS 46, what the rule
  // gives. The web view is given the parser's ASCII form and reports ASCII, so only hosts typed
  // here meet these; each listed answer is on the refusing side or another host.
  val differs = mapOf(
    "https://faß.ExAmPlE/" to "https://fass.example",
    "http://../" to null,
    "http://foo.09.." to null,
  )
  val unhex = { text: String -> String(text.chunked(2).map { it.toInt(16).toByte() }.toByteArray(), Charsets.UTF_8) }
  val seen = mutableSetOf<String>()
  val lines = File(file).readLines().filter { it.isNotEmpty() }
  assertEquals(true, lines.isNotEmpty(), "vectors in $file")
  for (line in lines) {
    val (inputHex, originHex) = line.split(' ')
    val input = if (inputHex == "=") "" else unhex(inputHex)
    val expected = if (input in differs) differs[input].also { seen += input } else if (originHex == "-") null else unhex(originHex)
    assertEquals(expected, webOrigin(input), "origin of ${input.map { if (it < ' ') "\\u%04x".format(it.code) else "$it" }.joinToString("")}")
  }
  assertEquals(differs.keys, seen, "each listed difference is still in the vectors")
}

/** Whose blob a download is: only the site's own origin may be read. */
internal fun blobChannelOrigin() {
  val site = "https://site.example"
  val cases = listOf(
    // blob: URL -> the site's own
    "blob:https://site.example/4f1c" to true,
    "blob:HTTPS://SITE.EXAMPLE:443/4f1c" to true,
    "blob:https://site.example/4f1c?q=a|b" to true,
    "blob:https://site.example:8443/4f1c" to false,
    "blob:http://site.example/4f1c" to false,
    "blob:https://site.example.evil.example/4f1c" to false,
    "blob:https://evil.example/4f1c" to false,
    "blob:null/4f1c" to false,
    "blob:file:///4f1c" to false,
    "https://site.example/4f1c" to false,
    "data:https://site.example/4f1c" to false,
  )
  for ((url, allowed) in cases) assertEquals(allowed, isSiteBlob(url, site), "blob of $url is the site's")
  assertEquals(false, isSiteBlob("blob:null/4f1c", null), "an opaque blob while the site's origin is unknown")
  val pages = listOf(
    // the main frame's address during a transfer -> still the site's
    "https://site.example/export?q=a|b" to true,
    "https://SITE.example:443/other" to true,
    "https://site.example.evil.example/" to false,
    "http://site.example/" to false,
    "about:blank" to false,
    null to false,
  )
  for ((current, expected) in pages) assertEquals(expected, stillOn(site, current), "main frame at $current")
}

internal fun blobMessages() {
  val decode = { text: String -> java.util.Base64.getDecoder().decode(text) }
  val limit = 6
  val cases = listOf(
    // messages pulled from the page (null: not text) -> what the app did
    listOf("wait", "meta:6\ntext/csv\nreport.csv", "wait", "data:YWJj", "data:ZGVm", "end") to
      "wait, start report.csv text/csv 6, wait, write abc, write def, done",
    listOf("meta:7\ntext/csv\nbig.csv") to "failed: big.csv is 0.0 MB, over the 0.0 MB limit for files a page makes",
    listOf("meta:3\n\n", "data:YWJjZGVm") to "start   3, failed: more bytes than the page announced",
    listOf("meta:6\n\n", "data:YWJj", "end") to "start   6, write abc, failed: the page sent 3 of 6 bytes",
    listOf("fail:NotFoundError") to "failed: the page could not read the file: NotFoundError",
    listOf("data:YWJj") to "failed: unexpected message from the page",
    listOf("meta:0\n\n", "meta:0\n\n") to "start   0, failed: unexpected message from the page",
    // what a site's own script can make the page's side answer: no exception, the file fails
    listOf("meta:6\n\n", null) to "start   6, failed: a message from the page that is not text",
    listOf("meta:-1\n\n") to "failed: unreadable size",
    // the name is all that follows the type
    listOf("meta:0\ntext/plain\na\nb.txt") to "start a\nb.txt text/plain 0",
    listOf("meta:6\n\n", "data:not base64!") to "start   6, failed: a piece that is not base64",
  )
  for ((messages, expected) in cases) {
    val receiver = BlobReceiver(limit, decode)
    val steps = mutableListOf<String>()
    for (message in messages) {
      steps += when (val step = receiver.receive(message)) {
        BlobStep.Wait -> "wait"
        is BlobStep.Started -> "start ${step.name} ${step.mimeType} ${step.size}"
        is BlobStep.Piece -> "write ${String(step.bytes)}"
        BlobStep.Done -> "done"
        is BlobStep.Failed -> "failed: ${step.reason}"
      }
      if (steps.last().startsWith("failed") || steps.last() == "done") break
    }
    assertEquals(expected, steps.joinToString(", "), "blob messages $messages")
  }
}

/** What evaluateJavascript hands back is JSON: only a string is a message. */
internal fun scriptResults() {
  val cases = listOf(
    "\"meta:6\\ntext/csv\\nr\\u00e9sum\\u00e9.csv\"" to "meta:6\ntext/csv\nrésumé.csv",
    "\"data:YW/+\"" to "data:YW/+",
    "\"a\\\"b\\\\c\\/d\"" to "a\"b\\c/d",
    "\"\"" to "",
    "null" to null,
    "{}" to null,
    "42" to null,
    "\"unterminated" to null,
    "\"bad \\x escape\"" to null,
    "\"a\"b\"" to null,
    "\"cut \\u00\"" to null,
    "\"\\u00e9\"" to "\u00e9",
    "\"\\u20ac\"" to "\u20ac",
    // an escape just before the closing quote, and a closing quote escaped
    "\"a\\n\"" to "a\n",
    "\"ab\\\"" to null,
    "\"" to null,
  )
  for ((json, expected) in cases) assertEquals(expected, jsonStringValue(json), "script result $json")
}

internal fun bytesInFlight() {
  assertEquals(0, BLOB_CHUNK_BYTES % 3, "a piece's base64 stands alone")
  val budget = ByteBudget(10)
  val steps = listOf(
    // take (+) or give (-) -> taken
    4 to true, 4 to true, 4 to false, -4 to null, 4 to true, 3 to false, 2 to true,
    // all given back, then more than was held: never below nothing
    -10 to null, 10 to true, -20 to null, 10 to true, 1 to false,
  )
  for ((index, step) in steps.withIndex()) {
    val (bytes, expected) = step
    if (bytes < 0) budget.give(-bytes) else assertEquals(expected, budget.tryTake(bytes), "step $index: take $bytes")
  }
}
