package expo.modules.sitewebview

import android.content.Context
import android.os.Looper
import android.util.Log
import android.webkit.WebSettings

/**
 * The first WebView of a process waits for the WebView provider to load (a few hundred ms on a
 * mid-range phone). Loading it once the main thread is first idle at start-up takes that wait
 * off the moment the site is shown.
 */
internal fun warmUpWebView(context: Context) {
  // MessageQueue.addIdleHandler may be called from any thread; Looper.getQueue is API 23+.
  Looper.getMainLooper().queue.addIdleHandler {
    try {
      WebSettings.getDefaultUserAgent(context)
    } catch (e: RuntimeException) {
      // No WebView provider (being updated, disabled): the view reports it when it is made.
      Log.w(TAG, "Could not load the WebView provider early", e)
    }
    false
  }
}
