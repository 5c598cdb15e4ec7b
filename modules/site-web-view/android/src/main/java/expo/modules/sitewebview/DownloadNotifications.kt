package expo.modules.sitewebview

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import java.util.concurrent.atomic.AtomicInteger

/**
 * The system notifications (channel "Downloads") of downloads: progress while a large one is
 * written, then its name, which opens it. Refused where the user turned them off or (Android 13)
 * did not grant them: [allowed] is false then, and the view shows its own notice. Any thread.
 */
internal class DownloadNotifications(private val context: Context) {
  private val manager: NotificationManager?
    get() = context.getSystemService(NotificationManager::class.java)

  fun nextId(): Int = ids.incrementAndGet()

  fun allowed(): Boolean = try {
    manager?.areNotificationsEnabled() == true
  } catch (e: RuntimeException) {
    false
  }

  fun progress(id: Int, name: String, percent: Int) {
    post(id, builder().setContentTitle(name).setContentText("Downloading… $percent %")
      .setProgress(100, percent, false).setOngoing(true).setOnlyAlertOnce(true))
  }

  /** True if the notification was posted. */
  fun saved(id: Int, file: SavedDownload): Boolean {
    if (!allowed()) return false
    val open = Intent(Intent.ACTION_VIEW, file.uri).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    val tap = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_IMMUTABLE)
    return post(id, builder().setContentTitle(file.name).setContentText("Download complete · tap to open")
      .setContentIntent(tap).setAutoCancel(true))
  }

  fun cancel(id: Int) {
    try {
      manager?.cancel(id)
    } catch (e: RuntimeException) {
      // Nothing was shown.
    }
  }

  private fun builder(): Notification.Builder {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      ensureChannel()
      Notification.Builder(context, CHANNEL)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(context)
    }
    return builder.setSmallIcon(android.R.drawable.stat_sys_download_done)
  }

  private fun post(id: Int, builder: Notification.Builder): Boolean {
    if (!allowed()) return false
    return try {
      manager?.notify(id, builder.build())
      true
    } catch (e: RuntimeException) {
      false
    }
  }

  private fun ensureChannel() {
    if (channelMade) return
    manager?.createNotificationChannel(NotificationChannel(CHANNEL, "Downloads", NotificationManager.IMPORTANCE_LOW))
    channelMade = true
  }

  private companion object {
    const val CHANNEL = "downloads"
    val ids = AtomicInteger(0x5157_0000)
    @Volatile var channelMade = false
  }
}
