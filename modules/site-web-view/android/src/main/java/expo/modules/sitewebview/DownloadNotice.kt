package expo.modules.sitewebview

import android.app.AlertDialog
import android.content.ActivityNotFoundException
import android.content.Intent
import expo.modules.kotlin.AppContext

/**
 * Tells the user about a download: one that was saved, by its system notification where the app
 * may post one, else on screen with "Open" (the app that takes its type, reading it through a
 * one-time grant); or one that was refused and why. One on-screen notice at a time: a newer one
 * replaces it. UI thread only.
 */
internal class DownloadNotice(
  private val appContext: AppContext,
  private val notifications: DownloadNotifications,
  private val diagnose: (String, Throwable?) -> Unit
) {
  private var shown: AlertDialog? = null

  fun saved(id: Int, file: SavedDownload) {
    if (notifications.saved(id, file)) return
    show("Downloaded", "${file.name} is in Downloads.", "Open") { open(file) }
  }

  fun refused(reason: String) {
    show("Not downloaded", reason, null, null)
  }

  fun dismiss() {
    shown?.dismiss()
    shown = null
  }

  private fun show(title: String, message: String, action: String?, onAction: (() -> Unit)?) {
    val activity = appContext.currentActivity
    if (activity == null || activity.isFinishing) return
    dismiss()
    val builder = AlertDialog.Builder(activity)
      .setTitle(title)
      .setMessage(message)
      .setNegativeButton("Close", null)
    if (action != null && onAction != null) builder.setPositiveButton(action) { _, _ -> onAction() }
    shown = builder.show()
  }

  private fun open(file: SavedDownload) {
    val activity = appContext.currentActivity ?: return
    val intent = Intent(Intent.ACTION_VIEW, file.uri).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    try {
      activity.startActivity(intent)
    } catch (e: ActivityNotFoundException) {
      diagnose("Download not opened: no app opens ${file.mimeType}", null)
    } catch (e: RuntimeException) {
      diagnose("Download not opened: ${e.message ?: e.javaClass.simpleName}", e)
    }
  }
}
