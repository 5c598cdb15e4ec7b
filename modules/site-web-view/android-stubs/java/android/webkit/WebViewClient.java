// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class WebViewClient {
  public static final int ERROR_FAILED_SSL_HANDSHAKE = -11;
  public static final int ERROR_HOST_LOOKUP = -2;
  public static final int ERROR_TIMEOUT = -8;
  public WebViewClient() { throw new RuntimeException("Stub!"); }
  public void onPageCommitVisible(android.webkit.WebView p0, String p1) { throw new RuntimeException("Stub!"); }
  public void onPageFinished(android.webkit.WebView p0, String p1) { throw new RuntimeException("Stub!"); }
  public void onPageStarted(android.webkit.WebView p0, String p1, android.graphics.Bitmap p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedError(android.webkit.WebView p0, android.webkit.WebResourceRequest p1, android.webkit.WebResourceError p2) { throw new RuntimeException("Stub!"); }
  public void onReceivedHttpAuthRequest(android.webkit.WebView p0, android.webkit.HttpAuthHandler p1, String p2, String p3) { throw new RuntimeException("Stub!"); }
  public void onReceivedSslError(android.webkit.WebView p0, android.webkit.SslErrorHandler p1, android.net.http.SslError p2) { throw new RuntimeException("Stub!"); }
  public boolean onRenderProcessGone(android.webkit.WebView p0, android.webkit.RenderProcessGoneDetail p1) { throw new RuntimeException("Stub!"); }
  @Nullable public android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebView p0, android.webkit.WebResourceRequest p1) { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean shouldOverrideUrlLoading(android.webkit.WebView p0, String p1) { throw new RuntimeException("Stub!"); }
  public boolean shouldOverrideUrlLoading(android.webkit.WebView p0, android.webkit.WebResourceRequest p1) { throw new RuntimeException("Stub!"); }
}
