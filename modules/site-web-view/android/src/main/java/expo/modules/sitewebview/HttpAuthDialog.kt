package expo.modules.sitewebview

import android.app.AlertDialog
import android.text.InputType
import android.webkit.HttpAuthHandler
import android.widget.EditText
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext

/**
 * Asks for a user name and password when a site answers with HTTP authentication. What the user
 * types goes to the engine for this request only; nothing is saved. UI thread only.
 */
internal class HttpAuthDialog(
  private val appContext: AppContext,
  private val diagnose: (String, Throwable?) -> Unit
) {
  private var pending: PendingSignIn? = null

  fun ask(handler: HttpAuthHandler, host: String?, realm: String?) {
    val activity = appContext.currentActivity
    if (activity == null || activity.isFinishing || pending != null) {
      // One question at a time; a second one (another frame's) is refused.
      diagnose("Sign-in to $host canceled: no dialog could be shown", null)
      handler.cancel()
      return
    }
    val user = EditText(activity).apply {
      hint = "User name"
      setSingleLine()
      inputType = InputType.TYPE_CLASS_TEXT or InputType.TYPE_TEXT_VARIATION_NORMAL
    }
    val password = EditText(activity).apply {
      hint = "Password"
      setSingleLine()
      inputType = InputType.TYPE_CLASS_TEXT or InputType.TYPE_TEXT_VARIATION_PASSWORD
    }
    val padding = (20 * activity.resources.displayMetrics.density).toInt()
    val fields = LinearLayout(activity).apply {
      orientation = LinearLayout.VERTICAL
      setPadding(padding, 0, padding, 0)
      addView(user)
      addView(password)
    }

    lateinit var dialog: AlertDialog
    val request = PendingSignIn(handler::cancel) { dialog.dismiss() }
    pending = request
    dialog = AlertDialog.Builder(activity)
      // The host is who asks: a frame of another site can ask too.
      .setTitle("Sign in to $host")
      .setMessage(realm?.takeIf { it.isNotBlank() })
      .setView(fields)
      .setPositiveButton("Sign in") { _, _ ->
        if (settle(request)) {
          val name = user.text.toString()
          val secret = password.text.toString()
          // For a download behind the same sign-in (kept in memory for this run only).
          if (host != null) SignInMemory.shared.remember(host, realm ?: "", name, secret)
          handler.proceed(name, secret)
        }
      }
      .setNegativeButton("Cancel", null)
      // Cancel, back, a tap outside: whatever closes it without signing in cancels the request.
      .setOnDismissListener { if (settle(request)) handler.cancel() }
      .create()
      .also { it.show() }
  }

  /** The view is going away: the request is canceled now, while its WebView still lives. */
  fun dismiss() {
    val request = pending ?: return
    pending = null
    request.abandon()
  }

  private fun settle(request: PendingSignIn): Boolean {
    if (pending === request) pending = null
    return request.settle()
  }
}
