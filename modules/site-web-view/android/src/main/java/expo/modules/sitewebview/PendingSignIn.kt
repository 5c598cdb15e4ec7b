package expo.modules.sitewebview

/** The sign-in question on screen: its request is answered exactly once, and its dialog closes with it. */
internal class PendingSignIn(private val cancelRequest: () -> Unit, private val closeDialog: () -> Unit) {
  private var settled = false

  /** True the first time only. */
  fun settle(): Boolean {
    if (settled) return false
    settled = true
    return true
  }

  /** Cancels the request if nobody answered it, and closes the dialog either way. */
  fun abandon() {
    if (settle()) cancelRequest()
    closeDialog()
  }
}
