package expo.modules.sitewebview

import android.annotation.SuppressLint
import android.os.Build
import android.util.Log
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView

/**
 * What the site gets: script, storage and cookies, nothing from the device's files and no
 * bridge into the app (there is deliberately no addJavascriptInterface and no message channel
 * anywhere; a blob download is pulled from the page with evaluateJavascript).
 */
@SuppressLint("SetJavaScriptEnabled")
internal fun applySiteSettings(webView: WebView) {
  webView.settings.apply {
    javaScriptEnabled = true
    domStorageEnabled = true
    allowFileAccess = false
    allowContentAccess = false
    mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
    // New windows are caught by onCreateWindow and loaded in place; a script opens one only
    // from a tap. Without multiple windows, a pop-up's page would run in the main view's place.
    setSupportMultipleWindows(true)
    javaScriptCanOpenWindowsAutomatically = false
    // The app asks for no location permission; pages get their error at once.
    setGeolocationEnabled(false)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      safeBrowsingEnabled = true
    }
  }

  try {
    CookieManager.getInstance().apply {
      setAcceptCookie(true)
      // Sign-in flows often run in an embedded frame of another site.
      setAcceptThirdPartyCookies(webView, true)
    }
  } catch (e: RuntimeException) {
    Log.w(TAG, "Could not configure cookies", e)
  }
}
