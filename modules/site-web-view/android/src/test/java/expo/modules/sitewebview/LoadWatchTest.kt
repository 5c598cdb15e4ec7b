package expo.modules.sitewebview

import kotlin.test.assertEquals

internal fun loadFailures() {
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
    assertEquals(expected, loadFailureReason(code, description, online), "failure $code $description online=$online")
  }
  val mended = listOf("cleartextRefused" to false, "insecureConnection" to false, "offline" to true, "timeout" to true)
  for ((reason, expected) in mended) assertEquals(expected, mendedByConnection(reason), "$reason mended by a connection")
  assertEquals(true, isAbort("net::ERR_ABORTED"), "an aborted load is no failure")
}

/**
 * The app's own load, event by event as the engine reports them. "load" is the app starting its
 * load (loadUri, or Reload of a failed load of its own), "redirect" a main-frame request marked
 * as a redirect, "navigate" one that is not, "reload" one that is not to the same address, "post"
 * a form post (the engine does not ask about those), "started" the main frame's page starting
 * (onPageStarted, before its scripts run), "finished" it finishing, "failed" the main frame's
 * error for the page that started, "ended" the load ending with no page (a download, a 204,
 * another app). Each answer is written where the code answers: true at "started" is the redirect
 * reported, at "failed" the failure counted as the app's load, at "ended" the load reported as
 * failed.
 */
internal fun loadWatch() {
  val cases = listOf(
    // events -> what each "started" / "failed" / "ended" answered
    "load redirect redirect started" to listOf(true),
    "load started" to listOf(false),
    // told as the redirect's page starts, so the page's first camera request meets the new origin
    "load redirect started started" to listOf(true, false),
    // a form post the first page submits before its first paint, answered with a 303
    "load started redirect started" to listOf(false, false),
    "load redirect navigate started" to listOf(false),
    "load redirect ended" to listOf(true),
    "load ended ended" to listOf(true, false),
    "load started ended" to listOf(false, false),
    "load stop redirect started" to listOf(false),
    // a network error: the engine starts the page before it reports the error
    "load started failed" to listOf(false, true),
    "load redirect started failed" to listOf(true, true),
    // ...and the retry of it is watched as the first load was
    "load started failed load redirect started" to listOf(false, true, true),
    // a page that loaded, then failed on a later navigation of its own
    "load started finished failed" to listOf(false, false),
    "load started navigate started failed" to listOf(false, false, false),
    "load started navigate failed" to listOf(false, false),
    "load started reload failed" to listOf(false, false),
    "load started post failed" to listOf(false, false),
    "started failed" to listOf(false, false),
  )
  for ((events, expected) in cases) {
    val load = AppLoad()
    val answers = mutableListOf<Boolean>()
    var page = ""
    for (event in events.split(' ')) {
      when (event) {
        "load" -> load.started()
        "redirect" -> load.mainFrameRequest(isRedirect = true)
        "navigate" -> load.mainFrameRequest(isRedirect = false).also { page += "+" }
        "reload" -> load.mainFrameRequest(isRedirect = false)
        "post" -> page += "+"
        "started" -> answers += load.pageStarted("https://site.example/$page")
        "finished" -> load.pageFinished()
        "failed" -> answers += load.failed("https://site.example/$page")
        "ended" -> answers += load.endedWithoutPage()
        "stop" -> load.stop()
      }
    }
    assertEquals(expected, answers, "load watch: $events")
  }
}

internal fun mainFrameFailure() {
  val site = "https://site.example/"
  val other = "https://site.example/other"
  val cases = listOf(
    // steps -> Reload's target and whether it is the app's load again ("none" when nothing to load)
    "fail:app" to "$site app",
    "fail:page" to "$site page",
    // the first failure stands
    "fail:app fail-other:page" to "$site app",
    // the engine's error page for the failed address keeps it; another page ends it
    "fail:app started:$site" to "$site app",
    "fail:app started:$other" to "$other page",
    "fail:app clear" to "$other page",
    "" to "$other page",
  )
  for ((steps, expected) in cases) {
    val failure = MainFrameFailure()
    for (step in steps.split(' ').filter { it.isNotEmpty() }) {
      when {
        step.startsWith("fail:") -> failure.fail("offline", site, step == "fail:app")
        step.startsWith("fail-other:") -> failure.fail("timeout", other, false)
        step.startsWith("started:") -> failure.pageStarted(step.removePrefix("started:"))
        step == "clear" -> failure.clear()
      }
    }
    val retry = failure.retry(current = other, lost = null)
    assertEquals(expected, retry?.let { "${it.url} ${if (it.ofAppLoad) "app" else "page"}" } ?: "none", "retry after $steps")
  }
  // whether a page that starts ends the failure: failed address, page started -> ends it
  val ends = listOf((null to site) to false, (site to site) to false, (site to other) to true)
  for ((input, expected) in ends) {
    val failure = MainFrameFailure().apply { input.first?.let { fail("offline", it, true) } }
    assertEquals(expected, failure.pageStarted(input.second), "a page started at ${input.second} after a failure of ${input.first}")
  }
  assertEquals(null, MainFrameFailure().retry(null, null), "nothing to retry")
  // The first failure is reported once and hides the page until it is cleared.
  val once = MainFrameFailure()
  val reported = listOf(once.isFailed, once.fail("offline", site, true), once.isFailed, once.fail("timeout", other, false))
  once.clear()
  assertEquals(listOf(false, true, true, false, false, true), reported + listOf(once.isFailed, once.fail("timeout", other, false)), "failures reported")
  val offline = MainFrameFailure().apply { fail("offline", site, true) }
  val cleartext = MainFrameFailure().apply { fail("cleartextRefused", site, true) }
  assertEquals(listOf(true, false, false), listOf(offline, cleartext, MainFrameFailure()).map { it.mendedByConnection() })
}

internal fun permissionGrants() {
  val held = setOf(VIDEO_CAPTURE)
  val midi = "android.webkit.resource.MIDI_SYSEX"
  val media = "android.webkit.resource.PROTECTED_MEDIA_ID"
  val cases = listOf(
    // asked, answered -> granted (the app holds the camera only)
    listOf(VIDEO_CAPTURE) to listOf(VIDEO_CAPTURE) to listOf(VIDEO_CAPTURE),
    listOf(VIDEO_CAPTURE) to listOf(VIDEO_CAPTURE, AUDIO_CAPTURE) to listOf(VIDEO_CAPTURE),
    listOf(AUDIO_CAPTURE) to listOf(VIDEO_CAPTURE) to listOf(),
    listOf(VIDEO_CAPTURE, AUDIO_CAPTURE) to listOf(AUDIO_CAPTURE, VIDEO_CAPTURE) to listOf(VIDEO_CAPTURE),
    listOf(midi, media) to listOf(midi, media) to listOf(),
    listOf(VIDEO_CAPTURE) to listOf(VIDEO_CAPTURE, VIDEO_CAPTURE) to listOf(VIDEO_CAPTURE),
  )
  for ((input, expected) in cases) {
    val (asked, answered) = input
    assertEquals(expected, grantedResources(asked, answered) { it in held }, "asked $asked, answered $answered")
  }
  assertEquals(listOf(), grantedResources(listOf(midi, media), listOf(midi, media)) { true },
    "protected media and MIDI, even were the app to hold them")
  val both = setOf(VIDEO_CAPTURE, AUDIO_CAPTURE)
  assertEquals(listOf(AUDIO_CAPTURE, VIDEO_CAPTURE),
    grantedResources(listOf(VIDEO_CAPTURE, AUDIO_CAPTURE), listOf(AUDIO_CAPTURE, VIDEO_CAPTURE)) { it in both },
    "the app holds both: in the answer's order")
}
