package expo.modules.sitewebview

import android.content.Context
import android.webkit.CookieManager
import android.webkit.URLUtil

/**
 * Saves what the page offers as a download into Downloads. The engine calls onDownloadStart only
 * once its own request was answered (and then drops that answer), so http(s) is fetched here a
 * second time, each host getting only its own cookies, and what comes back is checked against
 * what the engine got; data: URLs are decoded here (blob: ones need the page, see BlobDownloads).
 */
internal class SiteDownloads(
  // The application context: a download may outlive the view.
  private val context: Context,
  private val diagnose: (String, Throwable?) -> Unit,
  private val notifications: DownloadNotifications,
  // Any thread: a file was saved (with its notification's id), or one was refused (the reason, for the user).
  private val saved: (Int, SavedDownload) -> Unit,
  private val refused: (String) -> Unit
) {

  fun start(url: String, userAgent: String?, contentDisposition: String?, mimeType: String?) {
    try {
      when (url.substringBefore(':').lowercase()) {
        "http", "https" -> fetch(url, userAgent, contentDisposition, mimeType)
        "data" -> saveDataUrl(url, contentDisposition, mimeType)
        else -> diagnose("Download failed: unsupported URL (${shorten(url)})", null)
      }
    } catch (e: Exception) {
      diagnose("Download failed: ${describe(e)} (${shorten(url)})", e)
    }
  }

  private fun fetch(url: String, userAgent: String?, engineDisposition: String?, engineType: String?) {
    inBackground(url) {
      // The site's session lives in the WebView's cookies.
      val cookies = CookieManager.getInstance()
      fetchDownload(url, userAgent, { cookies.getCookie(it) }, SignInMemory.shared) { fetched, body ->
        if (contradictsEngine(engineType, fetched.mimeType)) {
          diagnose(
            "Download refused: the second fetch answered ${mediaType(fetched.mimeType)} where the page's answer " +
              "was ${mediaType(engineType)}; nothing was saved (${shorten(url)})",
            null
          )
          refused("The file's address answered something else the second time (${mediaType(fetched.mimeType)}), so nothing was saved.")
          return@fetchDownload
        }
        // Named and typed by the answer that is saved; the engine's answer only where it says nothing.
        val disposition = fetched.contentDisposition?.takeIf { it.isNotEmpty() } ?: engineDisposition
        val type = mediaType(fetched.mimeType).ifEmpty { mediaType(engineType) }.ifEmpty { GENERIC_TYPE }
        val fileName = safeFileName(URLUtil.guessFileName(fetched.url, disposition, type)) ?: "download"
        diagnose("Download started: $fileName", null)
        val id = notifications.nextId()
        val steps = ProgressSteps(fetched.length)
        val file = try {
          saveToDownloads(context, fileName, type) { out ->
            val buffer = ByteArray(64 * 1024)
            var written = 0L
            while (true) {
              val read = body.read(buffer)
              if (read < 0) break
              out.write(buffer, 0, read)
              written += read
              steps.next(written)?.let { notifications.progress(id, fileName, it) }
            }
          }
        } catch (e: Exception) {
          notifications.cancel(id)
          throw e
        }
        diagnose("Download saved: ${file.shownPath}", null)
        saved(id, file)
      }
    }
  }

  private fun saveDataUrl(url: String, contentDisposition: String?, mimeType: String?) {
    inBackground(url) {
      val data = DataUrl.decode(url)
      val type = mimeType?.takeIf { it.isNotEmpty() } ?: data.mimeType
      // The URL itself carries no name (only payload); let the disposition or the type name it.
      val fileName = safeFileName(URLUtil.guessFileName("data:", contentDisposition, type)) ?: "download"
      val file = saveToDownloads(context, fileName, type) { it.write(data.bytes) }
      diagnose("Download saved: ${file.shownPath}", null)
      saved(notifications.nextId(), file)
    }
  }

  // Network, decoding and writing can take a while; keep them off the UI thread.
  private fun inBackground(url: String, work: () -> Unit) {
    Thread({
      try {
        work()
      } catch (e: Exception) {
        diagnose("Download failed: ${describe(e)} (${shorten(url)})", e)
      }
    }, "SiteWebView-download").start()
  }

  private fun describe(e: Exception) = e.message ?: e.javaClass.simpleName

  private companion object {
    const val GENERIC_TYPE = "application/octet-stream"
  }
}

// data: URLs can be megabytes long; a log line only needs the start.
internal fun shorten(url: String) = if (url.length > 100) url.take(100) + "…" else url
