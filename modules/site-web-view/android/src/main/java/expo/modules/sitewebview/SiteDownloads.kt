package expo.modules.sitewebview

import android.Manifest
import android.app.DownloadManager
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import android.webkit.DownloadListener
import android.webkit.URLUtil
import androidx.core.content.ContextCompat

/**
 * Saves what the page offers as a download into the public Downloads folder.
 * http(s) goes through DownloadManager, each host getting only its own cookies; data: URLs are
 * decoded here.
 */
internal class SiteDownloads(
  // The application context: a data: download may outlive the view.
  private val context: Context,
  private val diagnose: (String, Throwable?) -> Unit
) : DownloadListener {

  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long
  ) {
    if (url.isNullOrEmpty()) {
      diagnose("Download failed: no URL", null)
      return
    }
    try {
      when (url.substringBefore(':').lowercase()) {
        "http", "https" -> enqueue(url, userAgent, contentDisposition, mimetype)
        "data" -> saveDataUrl(url, contentDisposition, mimetype)
        // Reading a blob needs script in the page talking to the app, which this view never allows.
        "blob" -> diagnose("Download failed: blob: URLs are not supported ($url)", null)
        else -> diagnose("Download failed: unsupported URL (${shorten(url)})", null)
      }
    } catch (e: Exception) {
      diagnose("Download failed: ${describe(e)} (${shorten(url)})", e)
    }
  }

  private fun enqueue(url: String, userAgent: String?, contentDisposition: String?, mimeType: String?) {
    val fileName = URLUtil.guessFileName(url, contentDisposition, mimeType)
    // Following the redirects takes the network; keep it off the UI thread.
    Thread({
      try {
        // The site's session lives in the WebView's cookies; DownloadManager has none of its own.
        val cookies = CookieManager.getInstance()
        val target = resolveDownload(url, userAgent) { cookies.getCookie(it) }
        val request = DownloadManager.Request(Uri.parse(target.url))
        target.cookie?.let { request.addRequestHeader("Cookie", it) }
        if (!userAgent.isNullOrEmpty()) request.addRequestHeader("User-Agent", userAgent)
        if (!mimeType.isNullOrEmpty()) request.setMimeType(mimeType)
        request.setTitle(fileName)
        request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
        if (canWritePublicDownloads()) {
          request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
        } else {
          // Before Android 10 the public folder needs WRITE_EXTERNAL_STORAGE; keep the file in the
          // app's own Downloads folder instead, still reachable from the download notification.
          request.setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, fileName)
        }
        val manager = context.getSystemService(DownloadManager::class.java)
          ?: throw IllegalStateException("DownloadManager is not available")
        manager.enqueue(request)
        diagnose("Download started: $fileName", null)
      } catch (e: Exception) {
        diagnose("Download failed: ${describe(e)} (${shorten(url)})", e)
      }
    }, "SiteWebView-download").start()
  }

  private fun saveDataUrl(url: String, contentDisposition: String?, mimeType: String?) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      diagnose("Download failed: saving data: URLs needs Android 10 or newer", null)
      return
    }
    // Decoding and writing can take a while for large files; keep it off the UI thread.
    Thread({
      try {
        val data = DataUrl.decode(url)
        val type = mimeType?.takeIf { it.isNotEmpty() } ?: data.mimeType
        // The URL itself carries no name (only payload); let the disposition or the type name it.
        val fileName = URLUtil.guessFileName("data:", contentDisposition, type)
        saveToPublicDownloads(context, fileName, type, data.bytes)
        diagnose("Download saved: $fileName", null)
      } catch (e: Exception) {
        diagnose("Download failed: ${describe(e)} (${shorten(url)})", e)
      }
    }, "SiteWebView-data-download").start()
  }

  private fun canWritePublicDownloads(): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ||
      ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) ==
      PackageManager.PERMISSION_GRANTED

  private fun describe(e: Exception) = e.message ?: e.javaClass.simpleName

  // data: URLs can be megabytes long; a log line only needs the start.
  private fun shorten(url: String) = if (url.length > 100) url.take(100) + "…" else url
}
