package expo.modules.sitewebview

import com.sun.net.httpserver.HttpServer
import java.io.IOException
import java.net.InetSocketAddress
import java.net.URISyntaxException
import java.net.URL
import kotlin.system.exitProcess

// The module's plain logic, run on the JVM (no Android here): `main` exits 1 on the first
// failure. Android classes the code touches resolve to the stubs; only their constants are used.

private var failures = 0

private fun check(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) {
    failures++
    println("FAIL $what: expected $expected, got $actual")
  }
}

private fun linkRules() {
  val cases = listOf(
    // scheme, main frame, tapped -> decision
    Triple("https", false, false) to LinkDecision.STAY,
    Triple("http", true, false) to LinkDecision.STAY,
    Triple("about", false, false) to LinkDecision.STAY,
    Triple("tel", true, true) to LinkDecision.OPEN_APP,
    Triple("intent", true, true) to LinkDecision.OPEN_APP,
    Triple("whatsapp", true, true) to LinkDecision.OPEN_APP,
    Triple("tel", true, false) to LinkDecision.BLOCK,
    Triple("mailto", false, true) to LinkDecision.BLOCK,
    Triple("intent", false, true) to LinkDecision.BLOCK,
    Triple("file", true, true) to LinkDecision.BLOCK,
    Triple("content", true, true) to LinkDecision.BLOCK,
    Triple("javascript", true, true) to LinkDecision.BLOCK,
    Triple(null, true, true) to LinkDecision.BLOCK,
  )
  for ((input, expected) in cases) {
    val (scheme, mainFrame, tapped) = input
    check("link $scheme main=$mainFrame tapped=$tapped", decideLink(scheme, mainFrame, tapped), expected)
  }
  val popUps = listOf("https" to true, "http" to true, "tel" to false, "intent" to false, "mailto" to false,
    "blob" to false, "data" to false, "javascript" to false, null to false)
  for ((scheme, leaves) in popUps) check("a pop-up's $scheme: address leaves it", leavesPopUp(scheme), leaves)
  check("why a frame's tel: is blocked", blockedBecause("tel", false), "a frame may not open other apps")
  check("why file: is blocked", blockedBecause("file", true), "file: links are not supported")
}

/** What a page's link may do to the launch: each way it used to end the process is a row. */
private fun linkLaunches() {
  class Link(val data: String?)
  val ok = { _: Link -> }
  val cases = listOf(
    // what the parse and the start do -> the outcome's kind
    Triple("intent:#Intent;i.x=abc;end", { throw NumberFormatException("abc") }, ok) to "Malformed",
    Triple("intent:#Intent;end (bad URI)", { throw URISyntaxException("x", "bad") }, ok) to "Malformed",
    Triple("file: data", { Link("file") }, ok) to "FilesRefused",
    Triple("CONTENT: data", { Link("CONTENT") }, ok) to "FilesRefused",
    Triple("oversized extra", { Link("https") }, { _: Link -> throw RuntimeException("Failure from system") }) to "Failed",
    Triple("protected app", { Link(null) }, { _: Link -> throw SecurityException("not exported") }) to "AppRefused",
    Triple("tel:", { Link("tel") }, ok) to "Started",
  )
  for ((input, expected) in cases) {
    val (what, parse, start) = input
    var started = 0
    val outcome = launchLink<Link>(parse, { it.data }, { started++; start(it) })
    check("link launch: $what", outcome.javaClass.simpleName, expected)
    check("link launch: $what starts once at most", started, if (expected == "FilesRefused" || expected == "Malformed") 0 else 1)
  }
}

/** The view goes while the sign-in dialog is up: the request is canceled once, the dialog closes. */
private fun signInClosing() {
  // what happened before the view went -> requests canceled, dialogs closed
  val cases = listOf(
    "nothing" to (1 to 1),
    "Sign in tapped" to (0 to 1),
    "the view went twice" to (1 to 2),
  )
  for ((before, expected) in cases) {
    var canceled = 0
    var closed = 0
    val request = PendingSignIn({ canceled++ }) { closed++ }
    if (before == "Sign in tapped") request.settle()
    request.abandon()
    if (before == "the view went twice") request.abandon()
    check("sign-in after $before: canceled, closed", canceled to closed, expected)
  }
}

/** Lifecycle events of the app's activities -> when the app comes and goes (pauses are not events). */
private fun appForeground() {
  val cases = listOf(
    // the activity was started before anyone counted: its stop is the app going away
    "stop start" to "away back",
    "start stop" to "back away",
    // a second activity of the app starts before the first stops: the app never leaves
    "start start stop stop" to "back away",
    "stop start start stop" to "away back",
  )
  for ((events, expected) in cases) {
    val activities = StartedActivities()
    val changes = events.split(' ').mapNotNull { event ->
      when {
        event == "start" && activities.started() -> "back"
        event == "stop" && activities.stopped() -> "away"
        else -> null
      }
    }
    check("app foreground: $events", changes.joinToString(" "), expected)
  }
}

/** Whose blob a download is: only the site's own origin gets the channel's page end. */
private fun blobChannel() {
  val site = "https://site.example"
  val origins = listOf(
    // blob: URL -> may use the channel
    "blob:https://site.example/4f1c" to true,
    "blob:HTTPS://SITE.EXAMPLE:443/4f1c" to true,
    "blob:https://site.example:8443/4f1c" to false,
    "blob:http://site.example/4f1c" to false,
    "blob:https://site.example.evil.example/4f1c" to false,
    "blob:https://evil.example/4f1c" to false,
    "blob:null/4f1c" to false,
    "blob:file:///4f1c" to false,
    "https://site.example/4f1c" to false,
  )
  for ((url, allowed) in origins) check("blob channel for $url", blobOrigin(url) == site, allowed)
  check("the site's origin from its address", webOrigin("HTTPS://Site.Example:443/start?x=1"), site)

  val decode = { text: String -> java.util.Base64.getDecoder().decode(text) }
  val limit = 6
  val cases = listOf(
    // messages from the page -> outcome (file name/type/text, or the failure)
    listOf("meta:6\ntext/csv\nreport.csv", "data:YWJj", "data:ZGVm", "end") to "report.csv text/csv abcdef",
    listOf("meta:7\ntext/csv\nbig.csv") to "failed: big.csv is 0.0 MB, over the 0.0 MB limit for files a page makes",
    listOf("meta:3\n\n", "data:YWJjZGVm") to "failed: more bytes than the page announced",
    listOf("meta:6\n\n", "data:YWJj", "end") to "failed: the page sent 3 of 6 bytes",
    listOf("fail:NotFoundError") to "failed: the page could not read the file: NotFoundError",
    listOf("data:YWJj") to "failed: unexpected message from the page",
    // what a site's own script can post on the port it also receives: no exception on the UI thread
    listOf("meta:-1\n\n") to "failed: unreadable size",
    listOf("meta:6\n\n", "data:not base64!") to "failed: a piece that is not base64",
  )
  for ((messages, expected) in cases) {
    val receiver = BlobReceiver(limit, decode)
    var outcome = "nothing"
    for (message in messages) {
      when (val step = receiver.receive(message)) {
        BlobStep.More -> Unit
        is BlobStep.Done -> outcome = "${step.file.name} ${step.file.mimeType} ${String(step.file.bytes)}"
        is BlobStep.Failed -> outcome = "failed: ${step.reason}"
      }
    }
    check("blob messages ${messages.first()}", outcome, expected)
  }
  for ((name, expected) in listOf("../../etc/x.pdf" to "x.pdf", ".hidden" to "hidden", "a\u0000b.txt" to "ab.txt", " " to null)) {
    check("file name from $name", safeFileName(name), expected)
  }
}

private fun loadFailures() {
  val cases = listOf(
    // error code, description, online -> reason
    Triple(-1, "net::ERR_CLEARTEXT_NOT_PERMITTED", false) to "cleartextRefused",
    Triple(-2, "net::ERR_NAME_NOT_RESOLVED", false) to "offline",
    Triple(-2, "net::ERR_INTERNET_DISCONNECTED", true) to "offline",
    Triple(-2, "net::ERR_NAME_NOT_RESOLVED", true) to "hostNotFound",
    Triple(-1, "net::ERR_NAME_NOT_RESOLVED", true) to "hostNotFound",
    Triple(-8, "net::ERR_TIMED_OUT", true) to "timeout",
    Triple(-6, "net::ERR_CONNECTION_TIMED_OUT", true) to "timeout",
    Triple(-11, "net::ERR_SSL_PROTOCOL_ERROR", true) to "insecureConnection",
    Triple(-1, "net::ERR_CERT_DATE_INVALID", true) to "insecureConnection",
    Triple(-6, "net::ERR_CONNECTION_REFUSED", true) to "other",
  )
  for ((input, expected) in cases) {
    val (code, description, online) = input
    check("failure $code $description online=$online", loadFailureReason(code, description, online), expected)
  }
  check("cleartext is not mended by a connection", mendedByConnection("cleartextRefused"), false)
  check("a bad certificate is not mended by a connection", mendedByConnection("insecureConnection"), false)
  check("offline is mended by a connection", mendedByConnection("offline"), true)
  check("an aborted load is no failure", isAbort("net::ERR_ABORTED"), true)
}

/**
 * The app's own load, event by event as the engine reports them. "redirect" is a main-frame request
 * marked as a redirect, "navigate" one that is not, "started" the main frame's page starting
 * (onPageStarted, before its scripts run), "ended" the load ending with no page (a download, a
 * 204, another app). Each event's answer is written where the code answers: true at "started" is
 * the redirect reported, true at "ended" the load reported as failed.
 */
private fun appLoad() {
  val cases = listOf(
    // events -> what each "started" / "ended" answered
    "redirect redirect started" to listOf(true),
    "started" to listOf(false),
    // told as the redirect's page starts, so the page's first camera request meets the new origin
    "redirect started started" to listOf(true, false),
    // a form post the first page submits before its first paint, answered with a 303
    "started redirect started" to listOf(false, false),
    "redirect navigate started" to listOf(false),
    "redirect ended" to listOf(true),
    "ended ended" to listOf(true, false),
    "started ended" to listOf(false, false),
    "stop redirect started" to listOf(false),
  )
  for ((events, expected) in cases) {
    val load = AppLoad()
    load.started()
    val answers = mutableListOf<Boolean>()
    for (event in events.split(' ')) {
      when (event) {
        "redirect" -> load.mainFrameRequest(isRedirect = true)
        "navigate" -> load.mainFrameRequest(isRedirect = false)
        "started" -> answers += load.pageStarted()
        "ended" -> answers += load.endedWithoutPage()
        "stop" -> load.stop()
      }
    }
    check("app load: $events", answers, expected)
  }
  check("no app load, nothing to report", AppLoad().pageStarted(), false)
}

private fun dataUrls() {
  val text = DataUrl.decode("data:,a%20b+c%2")
  check("percent-decoded data: URL", String(text.bytes, Charsets.UTF_8), "a b+c%2")
  check("default media type", text.mimeType, "text/plain")
  val utf8 = DataUrl.decode("data:text/html;charset=utf-8,%C3%A9t%C3%A9 \u00e9")
  check("escaped and literal UTF-8", String(utf8.bytes, Charsets.UTF_8), "\u00e9t\u00e9 \u00e9")
  check("media type", utf8.mimeType, "text/html")
}

/**
 * Two host names for one local server: 127.0.0.1 and localhost are different cookie hosts. The
 * file's address is single-use, as signed links often are: a second fetch gets 410.
 */
private fun downloadFetch() {
  val seen = mutableListOf<String>()
  var fileFetches = 0
  val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
  val port = server.address.port
  server.createContext("/") { exchange ->
    val host = exchange.requestHeaders.getFirst("Host").substringBefore(':')
    val path = exchange.requestURI.path
    seen += "$host $path ${exchange.requestHeaders.getFirst("Cookie")}"
    val location = when (path) {
      "/start" -> "http://localhost:$port/cdn"
      "/cdn" -> "/file.bin"
      "/loop" -> "/loop"
      "/escape" -> "file:///etc/passwd"
      else -> null
    }
    when {
      location != null -> {
        exchange.responseHeaders.add("Location", location)
        exchange.sendResponseHeaders(302, -1)
      }
      path == "/file.bin" && fileFetches++ == 0 -> {
        val body = "the file".toByteArray()
        exchange.responseHeaders.add("Content-Type", "application/pdf")
        exchange.sendResponseHeaders(200, body.size.toLong())
        exchange.responseBody.write(body)
      }
      else -> exchange.sendResponseHeaders(410, -1)
    }
    exchange.close()
  }
  server.start()
  try {
    val jar = mapOf("127.0.0.1" to "session=secret", "localhost" to "cdn=1")
    val cookiesFor = { url: String -> jar[URL(url).host] }

    var saved: Pair<String, String>? = null
    fetchDownload("http://127.0.0.1:$port/start", "UA", cookiesFor) { fetched, body ->
      saved = fetched.url to String(body.readBytes(), Charsets.UTF_8)
    }
    check("the file, from its last hop", saved, "http://localhost:$port/file.bin" to "the file")
    check(
      "each hop fetched once, with its own host's cookies only",
      seen,
      listOf(
        "127.0.0.1 /start session=secret",
        "localhost /cdn cdn=1",
        "localhost /file.bin cdn=1",
      ),
    )

    // A spent link, a loop, a redirect out of the web: refused, nothing saved.
    for (path in listOf("/file.bin", "/loop", "/escape")) {
      var written = false
      val error = try {
        fetchDownload("http://localhost:$port$path", null, cookiesFor) { _, _ -> written = true }
        null
      } catch (e: IOException) {
        e.message
      }
      check("$path is refused", error != null && !written, true)
    }
  } finally {
    server.stop(0)
  }
}

fun main() {
  linkRules()
  linkLaunches()
  signInClosing()
  appForeground()
  blobChannel()
  loadFailures()
  appLoad()
  dataUrls()
  downloadFetch()
  if (failures > 0) exitProcess(1)
  println("web view logic: all cases pass")
}
