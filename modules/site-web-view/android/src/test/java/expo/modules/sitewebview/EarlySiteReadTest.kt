package expo.modules.sitewebview

import com.sun.net.httpserver.HttpServer
import java.net.InetSocketAddress
import java.net.ServerSocket
import kotlin.test.assertEquals

// The read sent at process start, on the JVM: which kept copies send anything, what the GET
// comes to, and who may take its answer.

private fun check(what: String, actual: Any?, expected: Any?) = assertEquals(expected, actual, what)

internal fun earlyReadCopies() {
  val url = "https://db.example.com/websiteLinks/team/a%20b.json"
  val local = "http://127.0.0.1:9000/websiteLinks/demo.json?ns=demo-x"
  val cases = listOf(
    url to url,
    local to local,
    null to null,
    "" to null,
    "$url\n" to null,
    "javascript:alert(1)" to null,
    "file:///data/x.json" to null,
    "ftp://db.example.com/websiteLinks/demo.json" to null,
    "wss://db.example.com/.ws?v=5" to null,
    "https:///no-host.json" to null,
    "not a url" to null,
    "https://db.example.com/%zz" to null,
  )
  for ((copy, expected) in cases) check("copy ${copy?.let { "\"$it\"" }}", earlyReadUrl(copy), expected)
}

internal fun earlyReadGet() {
  val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
  val seen = mutableListOf<String>()
  server.createContext("/") { exchange ->
    val path = exchange.requestURI.toString()
    seen.add("${exchange.requestMethod} $path cookie=${exchange.requestHeaders.getFirst("Cookie")}")
    val (status, body) = when {
      path.startsWith("/ok") -> 200 to "\"https://site.example/ü\""
      path.startsWith("/denied") -> 401 to "{\"error\" : \"Permission denied\"}"
      path.startsWith("/invalid") -> 400 to "{\"error\" : \"Invalid path\"}"
      path.startsWith("/moved") -> {
        exchange.responseHeaders.add("Location", "/ok")
        302 to ""
      }
      else -> 503 to ""
    }
    val bytes = body.toByteArray(Charsets.UTF_8)
    exchange.sendResponseHeaders(status, if (bytes.isEmpty()) -1 else bytes.size.toLong())
    if (bytes.isNotEmpty()) exchange.responseBody.use { it.write(bytes) }
    exchange.close()
  }
  server.start()
  try {
    val base = "http://127.0.0.1:${server.address.port}"
    check("200", sendEarlyRead("$base/ok.json?ns=x", 2000), EarlyAnswer.Answered(200, "\"https://site.example/ü\""))
    check("401 keeps its body", sendEarlyRead("$base/denied.json", 2000), EarlyAnswer.Answered(401, "{\"error\" : \"Permission denied\"}"))
    check("400 keeps its body", sendEarlyRead("$base/invalid.json", 2000), EarlyAnswer.Answered(400, "{\"error\" : \"Invalid path\"}"))
    check("503 is an answer too", sendEarlyRead("$base/busy.json", 2000), EarlyAnswer.Answered(503, ""))
    // A redirect is not followed: the app's own read would not reach anything else either.
    check("302", (sendEarlyRead("$base/moved.json", 2000) as? EarlyAnswer.Answered)?.status, 302)
    check("requests", seen, listOf(
      "GET /ok.json?ns=x cookie=null",
      "GET /denied.json cookie=null",
      "GET /invalid.json cookie=null",
      "GET /busy.json cookie=null",
      "GET /moved.json cookie=null",
    ))
  } finally {
    server.stop(0)
  }
  // Nothing listening: a failure, which the app meets with a read of its own.
  val closedPort = ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1")).use { it.localPort }
  check("refused", sendEarlyRead("http://127.0.0.1:$closedPort/x.json", 2000) is EarlyAnswer.Failed, true)
}

internal fun earlyReadHandOver() {
  val url = "https://db.example.com/websiteLinks/demo.json"
  val answer = EarlyAnswer.Answered(200, "null")

  // Claimed for its own address, answered later: the answer reaches the claim once.
  val late = EarlyReadSlot(url)
  check("claim, own address", late.claim(url), true)
  check("second claim", late.claim(url), false)
  val got = mutableListOf<EarlyAnswer>()
  late.whenAnswered { got.add(it) }
  check("before the answer", got.size, 0)
  late.settle(answer)
  late.settle(EarlyAnswer.Failed("again"))
  check("after the answer", got, listOf(answer))

  // Answered before the claim asks: handed over at once.
  val early = EarlyReadSlot(url)
  early.settle(answer)
  val now = mutableListOf<EarlyAnswer>()
  early.whenAnswered { now.add(it) }
  check("answered first", now, listOf(answer))

  // Another code is in use now: this read is no one's, not even for its own address later.
  val stale = EarlyReadSlot(url)
  check("claim, another address", stale.claim("https://db.example.com/websiteLinks/other.json"), false)
  check("own address after that", stale.claim(url), false)
}


internal fun earlyReadStart() {
  val url = "https://db.example.com/websiteLinks/demo.json"

  // The lookup's claim comes while the copy is still being read: it waits, then takes the read.
  val start = StartRead(waitMs = 10_000)
  var claimed: Boolean? = null
  val claim = Thread { claimed = start.claim(url) }
  claim.start()
  while (claim.state != Thread.State.TIMED_WAITING && claim.state != Thread.State.TERMINATED) Thread.yield()
  val slot = start.copyRead(url)
  claim.join()
  check("claim made before the copy was read", claimed, true)
  val got = mutableListOf<EarlyAnswer>()
  start.whenAnswered { got.add(it) }
  slot?.settle(EarlyAnswer.Answered(200, "null"))
  check("its answer", got, listOf(EarlyAnswer.Answered(200, "null")))

  // No copy kept: nothing to claim, and asking for the answer fails at once.
  val none = StartRead(waitMs = 10_000)
  check("no copy: a slot", none.copyRead(null), null)
  // the copy is read, so the claim does not wait (it would for 10 s)
  val before = System.nanoTime()
  check("no copy: claim", none.claim(url), false)
  check("no copy: the claim answered at once", System.nanoTime() - before < 5_000_000_000L, true)
  val failed = mutableListOf<EarlyAnswer>()
  none.whenAnswered { failed.add(it) }
  check("no copy: answer", failed.single() is EarlyAnswer.Failed, true)

  // The copy not read within the wait: the lookup sends its own read.
  check("copy too slow", StartRead(waitMs = 20).claim(url), false)
}

internal fun keptCopies() {
  val dir = java.nio.file.Files.createTempDirectory("kept").toFile()
  try {
    val failures = mutableListOf<Exception>()
    val copy = KeptCopy(dir, "site-origin")
    check("nothing kept yet", copy.read { failures.add(it) }, null)
    copy.write("https://site.example")
    copy.write("https://other.example")
    check("the last one kept", copy.read { failures.add(it) }, "https://other.example")
    check("nothing left beside it", dir.list()?.sorted(), listOf("site-origin"))
    copy.write(null)
    check("null keeps nothing", copy.read { failures.add(it) }, null)
    // A copy that cannot be read is none, and the caller hears why.
    java.io.File(dir, "site-origin").mkdir()
    check("unreadable", copy.read { failures.add(it) }, null)
    check("its failure", failures.map { it::class.simpleName }, listOf("FileNotFoundException"))
  } finally {
    dir.deleteRecursively()
  }

  // The kept origin opens a connection only when it is exactly an http(s) origin.
  val cases = listOf(
    "https://site.example" to "https://site.example",
    "http://127.0.0.1:8080" to "http://127.0.0.1:8080",
    "https://xn--bcher-kva.example" to "https://xn--bcher-kva.example",
    null to null,
    "" to null,
    "https://site.example/" to null,
    "https://site.example/path" to null,
    "https://site.example:443" to null,
    "HTTPS://site.example" to null,
    " https://site.example" to null,
    "https://site.example\n" to null,
    "file:///data/x" to null,
    "javascript:alert(1)" to null,
  )
  for ((kept, expected) in cases) check("origin ${kept?.let { "\"$it\"" }}", keptSiteOrigin(kept), expected)
}
