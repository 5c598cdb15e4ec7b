package expo.modules.sitewebview

import android.webkit.WebViewClient

/**
 * The reason TypeScript shows for a failed main-frame load. The engine's error codes are coarse
 * (a refused cleartext request is ERROR_UNKNOWN), so its net:: error name decides where it is
 * more precise.
 */
internal fun loadFailureReason(errorCode: Int, description: String, online: Boolean): String = when {
  "ERR_CLEARTEXT_NOT_PERMITTED" in description -> "cleartextRefused"
  !online || "ERR_INTERNET_DISCONNECTED" in description -> "offline"
  errorCode == WebViewClient.ERROR_HOST_LOOKUP || "ERR_NAME_NOT_RESOLVED" in description -> "hostNotFound"
  errorCode == WebViewClient.ERROR_TIMEOUT || "TIMED_OUT" in description -> "timeout"
  errorCode == WebViewClient.ERROR_FAILED_SSL_HANDSHAKE ||
    "ERR_SSL_" in description || "ERR_CERT_" in description -> "insecureConnection"
  else -> "other"
}

/** A failure that a working connection may mend, so it is worth a reload when one comes back. */
internal fun mendedByConnection(reason: String) =
  reason == "offline" || reason == "hostNotFound" || reason == "timeout" || reason == "other"

/** A load the engine gave up on because another navigation replaced it: not a failure. */
internal fun isAbort(description: String) = "ERR_ABORTED" in description
