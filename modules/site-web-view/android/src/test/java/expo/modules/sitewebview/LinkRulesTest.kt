package expo.modules.sitewebview

import java.net.URISyntaxException
import kotlin.test.assertEquals

internal fun linkRules() {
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
    assertEquals(expected, decideLink(scheme, mainFrame, tapped), "link $scheme main=$mainFrame tapped=$tapped")
  }
  val popUps = listOf("https" to true, "http" to true, "tel" to false, "intent" to false, "mailto" to false,
    "blob" to false, "data" to false, "javascript" to false, null to false)
  for ((scheme, leaves) in popUps) assertEquals(leaves, leavesPopUp(scheme), "a pop-up's $scheme: address leaves it")
  assertEquals("a frame may not open other apps", blockedBecause("tel", false))
  assertEquals("file: links are not supported", blockedBecause("file", true))
}

/** What a page's link may do to the launch: each way it used to end the process is a row. */
internal fun linkLaunches() {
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
    assertEquals(expected, outcome.javaClass.simpleName, "link launch: $what")
    val starts = if (expected == "FilesRefused" || expected == "Malformed") 0 else 1
    assertEquals(starts, started, "link launch: $what starts once at most")
  }
}

/** An intent: link as a page may write it, and what is left of it before anything starts. */
internal fun intentSanitising() {
  class Written(
    var component: String?,
    var selector: String?,
    var flagBits: Int,
    val packageName: String?,
    val categories: MutableSet<String> = mutableSetOf(),
  ) : PageIntent {
    override fun dropComponent() { component = null }
    override fun dropSelector() { selector = null }
    override fun setFlags(flags: Int) { flagBits = flags }
    override fun addBrowsableCategory() { categories += "BROWSABLE" }
    fun left() = listOf(component, selector, flagBits, packageName, categories.sorted().joinToString())
  }
  val grantAndNewTask = 0x1 or 0x2 or 0x10000000
  val cases = listOf(
    // what the page wrote -> component, selector, flags, package, categories left
    Written("com.bank/.Transfer", null, 0, null) to listOf(null, null, 0, null, "BROWSABLE"),
    Written(null, "com.bank/.Transfer", 0, null) to listOf(null, null, 0, null, "BROWSABLE"),
    Written(null, null, grantAndNewTask, null) to listOf(null, null, 0, null, "BROWSABLE"),
    // the package only narrows who may take it
    Written(null, null, 0, "com.whatsapp") to listOf(null, null, 0, "com.whatsapp", "BROWSABLE"),
  )
  for ((intent, expected) in cases) {
    val before = intent.left()
    sanitizePageIntent(intent)
    assertEquals(expected, intent.left(), "intent written as $before")
  }
}

/** The view goes while the sign-in dialog is up: the request is canceled once, the dialog closes. */
internal fun signInClosing() {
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
    assertEquals(expected, canceled to closed, "sign-in after $before: canceled, closed")
  }
}

/** Lifecycle events of the app's activities -> when the app comes and goes (pauses are not events). */
internal fun appForeground() {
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
    assertEquals(expected, changes.joinToString(" "), "app foreground: $events")
  }
}

internal fun gestures() {
  var clock = 0L
  val cases = listOf(
    // taps at, download at -> allowed
    listOf<Long>() to 1_000L to false,
    listOf(1_000L) to 1_000L to true,
    listOf(1_000L) to 6_000L to true,
    listOf(1_000L) to 6_001L to false,
    listOf(1_000L, 9_000L) to 10_000L to true,
    // a clock that went back is no tap
    listOf(5_000L) to 4_000L to false,
  )
  for ((input, expected) in cases) {
    val (taps, downloadAt) = input
    val window = TapWindow { clock }
    for (tap in taps) {
      clock = tap
      window.tapped()
    }
    clock = downloadAt
    assertEquals(expected, window.allowsDownload(), "download at $downloadAt after taps at $taps")
  }
  assertEquals(true, popUpAllowed(isUserGesture = true), "a pop-up from a tap")
  assertEquals(false, popUpAllowed(isUserGesture = false), "a pop-up a script opened")
}
