// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class WebView extends android.widget.AbsoluteLayout {
  public WebView(@NonNull android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public boolean canGoBack() { throw new RuntimeException("Stub!"); }
  @NonNull public android.webkit.WebMessagePort[] createWebMessageChannel() { throw new RuntimeException("Stub!"); }
  public void destroy() { throw new RuntimeException("Stub!"); }
  public void evaluateJavascript(@NonNull String p0, @Nullable android.webkit.ValueCallback<String> p1) { throw new RuntimeException("Stub!"); }
  public int getProgress() { throw new RuntimeException("Stub!"); }
  @NonNull public android.webkit.WebSettings getSettings() { throw new RuntimeException("Stub!"); }
  @Nullable public String getTitle() { throw new RuntimeException("Stub!"); }
  @Nullable public String getUrl() { throw new RuntimeException("Stub!"); }
  @Nullable public android.webkit.WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  @NonNull public android.webkit.WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }
  public void goBack() { throw new RuntimeException("Stub!"); }
  public void loadUrl(@NonNull String p0) { throw new RuntimeException("Stub!"); }
  public void loadUrl(@NonNull String p0, @NonNull java.util.Map<String, String> p1) { throw new RuntimeException("Stub!"); }
  public void onPause() { throw new RuntimeException("Stub!"); }
  public void onResume() { throw new RuntimeException("Stub!"); }
  public void pauseTimers() { throw new RuntimeException("Stub!"); }
  public void postWebMessage(@NonNull android.webkit.WebMessage p0, @NonNull android.net.Uri p1) { throw new RuntimeException("Stub!"); }
  public void reload() { throw new RuntimeException("Stub!"); }
  public void resumeTimers() { throw new RuntimeException("Stub!"); }
  public void setDownloadListener(@Nullable android.webkit.DownloadListener p0) { throw new RuntimeException("Stub!"); }
  public void setWebChromeClient(@Nullable android.webkit.WebChromeClient p0) { throw new RuntimeException("Stub!"); }
  public void setWebViewClient(@NonNull android.webkit.WebViewClient p0) { throw new RuntimeException("Stub!"); }
  public void stopLoading() { throw new RuntimeException("Stub!"); }
  public class WebViewTransport {
    public WebViewTransport() { throw new RuntimeException("Stub!"); }
    @Nullable public android.webkit.WebView getWebView() { throw new RuntimeException("Stub!"); }
    public void setWebView(@Nullable android.webkit.WebView p0) { throw new RuntimeException("Stub!"); }
  }
}
