package expo.modules.sitewebview

import android.webkit.PermissionRequest

/**
 * Permission requests from web content waiting for TypeScript's decision, keyed by the id sent
 * along with the event. Only touched on the UI thread.
 */
internal class PendingPermissionRequests(
  private val diagnose: (String, Throwable?) -> Unit,
  // Whether the app holds what a resource needs (the camera permission for video capture).
  private val appHolds: (String) -> Boolean
) {
  private var nextId = 1
  private val pending = LinkedHashMap<Int, PermissionRequest>()

  fun add(request: PermissionRequest): Int {
    val id = nextId++
    pending[id] = request
    return id
  }

  /** Forgets a request the engine canceled; a late answer to it then does nothing. */
  fun remove(request: PermissionRequest) {
    val id = pending.entries.firstOrNull { it.value === request }?.key ?: return
    pending.remove(id)
  }

  /** Grants by grantedResources' rule. An unknown id means the request was already answered or canceled. */
  fun answer(id: Int, grant: Boolean, resources: List<String>) {
    val request = pending.remove(id) ?: return
    val granted = grantedResources(request.resources?.toList() ?: emptyList(), resources, appHolds)
    settle(request) {
      if (grant && granted.isNotEmpty()) {
        request.grant(granted.toTypedArray())
      } else {
        request.deny()
      }
    }
  }

  /** The view is going away: nothing is granted by default. */
  fun denyAll() {
    val requests = pending.values.toList()
    pending.clear()
    requests.forEach { request -> settle(request) { request.deny() } }
  }

  /** The WebView died with its requests; there is nobody left to answer. */
  fun dropAll() {
    pending.clear()
  }

  private inline fun settle(request: PermissionRequest, answer: () -> Unit) {
    try {
      answer()
    } catch (e: IllegalStateException) {
      // The engine already settled it (for example the page navigated away).
      diagnose("Permission request from ${request.origin} could not be answered: ${e.message}", e)
    }
  }
}

/** The app's runtime permission behind a page's resource is granted. */
internal fun appHolds(context: android.content.Context, resource: String): Boolean {
  val permission = when (resource) {
    VIDEO_CAPTURE -> android.Manifest.permission.CAMERA
    AUDIO_CAPTURE -> android.Manifest.permission.RECORD_AUDIO
    else -> return false
  }
  return androidx.core.content.ContextCompat.checkSelfPermission(context, permission) ==
    android.content.pm.PackageManager.PERMISSION_GRANTED
}
