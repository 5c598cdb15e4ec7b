package expo.modules.sitewebview

// PermissionRequest.RESOURCE_VIDEO_CAPTURE and RESOURCE_AUDIO_CAPTURE.
internal const val VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE"
internal const val AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE"

/**
 * What a page's permission request is granted: only camera and microphone, only what the page
 * asked for, only what the answer allows, and only what the app itself holds ([held]: the
 * runtime permission behind a resource is granted). Anything else (protected media, MIDI) is
 * never granted.
 */
internal fun grantedResources(asked: List<String>, answered: List<String>, held: (String) -> Boolean): List<String> {
  val askedSet = asked.toSet()
  return answered.distinct().filter { it in askedSet && (it == VIDEO_CAPTURE || it == AUDIO_CAPTURE) && held(it) }
}
