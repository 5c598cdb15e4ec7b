package expo.modules.sitewebview

import android.content.Context
import android.webkit.CookieManager
import android.webkit.DownloadListener
import android.webkit.URLUtil

/**
 * Saves what the page offers as a download into Downloads. http(s) is fetched here, once, each
 * host getting only its own cookies; data: URLs are decoded here (blob: ones need the page, see
 * BlobDownloads).
 */
internal class SiteDownloads(
  // The application context: a download may outlive the view.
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
        "http", "https" -> fetch(url, userAgent, contentDisposition, mimetype)
        "data" -> saveDataUrl(url, contentDisposition, mimetype)
        else -> diagnose("Download failed: unsupported URL (${shorten(url)})", null)
      }
    } catch (e: Exception) {
      diagnose("Download failed: ${describe(e)} (${shorten(url)})", e)
    }
  }

  private fun fetch(url: String, userAgent: String?, contentDisposition: String?, mimeType: String?) {
    inBackground(url) {
      // The site's session lives in the WebView's cookies.
      val cookies = CookieManager.getInstance()
      fetchDownload(url, userAgent, { cookies.getCookie(it) }) { fetched, body ->
        // What the page's answer said first; the file's own answer where the page's said nothing.
        val disposition = contentDisposition?.takeIf { it.isNotEmpty() } ?: fetched.contentDisposition
        val type = mimeType?.takeIf { it.isNotEmpty() } ?: fetched.mimeType?.substringBefore(';')?.trim()
        val fileName = URLUtil.guessFileName(fetched.url, disposition, type)
        diagnose("Download started: $fileName", null)
        val saved = saveToDownloads(context, fileName, type ?: GENERIC_TYPE) { out -> body.copyTo(out) }
        diagnose("Download saved: $saved", null)
      }
    }
  }

  private fun saveDataUrl(url: String, contentDisposition: String?, mimeType: String?) {
    inBackground(url) {
      val data = DataUrl.decode(url)
      val type = mimeType?.takeIf { it.isNotEmpty() } ?: data.mimeType
      // The URL itself carries no name (only payload); let the disposition or the type name it.
      val fileName = URLUtil.guessFileName("data:", contentDisposition, type)
      val saved = saveToDownloads(context, fileName, type) { it.write(data.bytes) }
      diagnose("Download saved: $saved", null)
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

  // data: URLs can be megabytes long; a log line only needs the start.
  private fun shorten(url: String) = if (url.length > 100) url.take(100) + "…" else url

  private companion object {
    const val GENERIC_TYPE = "application/octet-stream"
  }
}
