package expo.modules.sitewebview

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Base64
import android.webkit.URLUtil
import android.webkit.WebView
import java.util.UUID
import java.util.concurrent.Executors

/**
 * Saves a blob: download (exports, tickets, PDFs a page builds itself). Only script of the origin
 * that made a blob can read it, so a small script reads it in the main frame, and the app pulls it
 * piece by piece with evaluateJavascript, whose answer is only ever a JSON text. No message
 * channel is opened: a page can post binary into any channel it holds, and the engine's adapter
 * for a channel's messages throws for binary on the main looper (on WebViews without binary
 * messages) before any app code runs. Before each pull the main frame must still show the site's
 * origin; the page's side lives under a random name in the document that began the transfer, so
 * a page the site navigated to has nothing to answer with. Pieces are written to the pending file
 * on a background thread, the next one pulled only once the budget for bytes in flight allows.
 * UI thread only, but for the writes.
 */
internal class BlobDownloads(
  // The application context: the file is written after the view may have gone.
  private val context: Context,
  private val diagnose: (String, Throwable?) -> Unit,
  private val notifications: DownloadNotifications,
  // Any thread: the file and its notification's id.
  private val saved: (Int, SavedDownload) -> Unit
) {
  private val mainHandler = Handler(Looper.getMainLooper())

  fun save(view: WebView, url: String, siteOrigin: String?, isCurrent: (WebView) -> Boolean) {
    val origin = blobOrigin(url)
    if (origin == null || !isSiteBlob(url, siteOrigin)) {
      diagnose("Download failed: a blob: of ${origin ?: "an opaque origin"} is not the site's own ($url)", null)
      return
    }
    val key = "__siteWebViewBlob" + UUID.randomUUID().toString().replace("-", "")
    Transfer(view, url, origin, key, isCurrent).start()
  }

  private inner class Transfer(
    private val view: WebView,
    private val url: String,
    private val origin: String,
    private val key: String,
    private val isCurrent: (WebView) -> Boolean
  ) {
    private val receiver = BlobReceiver(BLOB_LIMIT_BYTES) { Base64.decode(it, Base64.DEFAULT) }
    private var file: PendingDownload? = null
    private val id = notifications.nextId()
    private var name = ""
    private var steps = ProgressSteps(0)
    private var written = 0L
    private var waits = 0
    private var over = false

    fun start() {
      view.evaluateJavascript(readerScript(key, url, origin)) { pull() }
    }

    private fun pull() {
      if (over) return
      if (!isCurrent(view) || !stillOn(origin, view.url)) return fail("the page moved on")
      if (!budget.tryTake(BLOB_CHUNK_BYTES)) {
        mainHandler.postDelayed({ pull() }, WAIT_MS)
        return
      }
      view.evaluateJavascript("(function(){var f=window['$key'];return f?f():null;})()") { json ->
        val step = receiver.receive(jsonStringValue(json))
        // Only a page that stops answering for that long fails, not a large file read slowly.
        if (step !is BlobStep.Wait) waits = 0
        when (step) {
          BlobStep.Wait -> {
            budget.give(BLOB_CHUNK_BYTES)
            if (++waits > MAX_WAITS) return@evaluateJavascript fail("the page stopped answering")
            mainHandler.postDelayed({ pull() }, WAIT_MS)
          }
          is BlobStep.Started -> {
            budget.give(BLOB_CHUNK_BYTES)
            name = safeFileName(step.name) ?: safeFileName(URLUtil.guessFileName(url, null, step.mimeType)) ?: "download"
            steps = ProgressSteps(step.size)
            val type = step.mimeType.ifEmpty { "application/octet-stream" }
            background { file = openDownload(context, name, type) }
          }
          is BlobStep.Piece -> background {
            try {
              file?.stream?.write(step.bytes)
              written += step.bytes.size
              steps.next(written)?.let { notifications.progress(id, name, it) }
            } finally {
              budget.give(BLOB_CHUNK_BYTES)
            }
          }
          BlobStep.Done -> {
            budget.give(BLOB_CHUNK_BYTES)
            over = true
            writes.execute {
              try {
                val done = file?.commit() ?: return@execute
                diagnose("Download saved: ${done.shownPath}", null)
                saved(id, done)
              } catch (e: Exception) {
                diagnose("Download failed: ${e.message ?: e.javaClass.simpleName} ($url)", e)
                file?.abort()
                notifications.cancel(id)
              }
            }
          }
          is BlobStep.Failed -> {
            budget.give(BLOB_CHUNK_BYTES)
            fail(step.reason)
          }
        }
      }
    }

    /** Runs [work] on the writer, then pulls the next piece; a failed write ends the transfer. */
    private fun background(work: () -> Unit) {
      writes.execute {
        try {
          work()
          mainHandler.post { pull() }
        } catch (e: Exception) {
          mainHandler.post { fail(e.message ?: e.javaClass.simpleName, e) }
        }
      }
    }

    private fun fail(reason: String, error: Throwable? = null) {
      if (over) return
      over = true
      diagnose("Download failed: $reason ($url)", error)
      writes.execute {
        file?.abort()
        notifications.cancel(id)
      }
      // Nothing stays behind in the page.
      if (isCurrent(view)) view.evaluateJavascript("delete window['$key'];", null)
    }
  }

  private companion object {
    const val WAIT_MS = 40L
    // Half a minute without a new message from the page.
    const val MAX_WAITS = 750
    val budget = ByteBudget(BLOB_BYTES_IN_FLIGHT)
    // One writer for every transfer: pieces of one file stay in order.
    val writes = Executors.newSingleThreadExecutor { Thread(it, "SiteWebView-blob-download") }
  }
}

/** Every character but letters and digits as \uXXXX: nothing in [text] can end the string. */
private fun jsString(text: String): String =
  text.map { if (it.isLetterOrDigit() && it.code < 128) "$it" else "\\u" + it.code.toString(16).padStart(4, '0') }
    .joinToString("", "'", "'")

/**
 * Runs in the main frame: reads the blob a piece ahead of the app, and answers each pull with the
 * next message (see BlobReceiver). Only in a document of the site's origin.
 */
private fun readerScript(key: String, url: String, origin: String): String = """
(function () {
  var key = ${jsString(key)}, url = ${jsString(url)}, limit = $BLOB_LIMIT_BYTES, chunk = $BLOB_CHUNK_BYTES;
  if (location.origin !== ${jsString(origin)}) return;
  var queue = ['wait'], blob = null, offset = 0, reading = false, done = false;
  function answer() {
    if (queue.length > 1 || (queue[0] !== 'wait')) {
      var next = queue.shift();
      if (!queue.length) queue.push('wait');
      if (next === 'end' || next.indexOf('fail:') === 0) { done = true; delete window[key]; }
      readAhead();
      return next;
    }
    readAhead();
    return 'wait';
  }
  function readAhead() {
    if (!blob || reading || done || queue.length > 1 || queue[0] !== 'wait') return;
    if (offset >= blob.size) { queue = ['end']; return; }
    reading = true;
    var reader = new FileReader();
    reader.onload = function () {
      var text = String(reader.result);
      queue = ['data:' + text.slice(text.indexOf(',') + 1)];
      reading = false;
    };
    reader.onerror = function () { queue = ['fail:' + reader.error]; reading = false; };
    reader.readAsDataURL(blob.slice(offset, offset += chunk));
  }
  Object.defineProperty(window, key, { value: answer, configurable: true });
  var link = document.querySelector('a[download][href="' + CSS.escape(url) + '"]');
  var name = link ? link.getAttribute('download') : '';
  fetch(url).then(function (response) { return response.blob(); }).then(function (read) {
    queue = ['meta:' + read.size + '\n' + read.type + '\n' + name];
    if (read.size <= limit) blob = read; else done = true;
  }).catch(function (error) { queue = ['fail:' + error]; });
  // A transfer the app gave up on: nothing stays behind.
  setTimeout(function () { delete window[key]; }, 120000);
})();
""".trimIndent()
