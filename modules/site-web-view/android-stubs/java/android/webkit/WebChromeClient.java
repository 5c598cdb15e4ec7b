// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class WebChromeClient {
  public WebChromeClient() { throw new RuntimeException("Stub!"); }
  public boolean onCreateWindow(android.webkit.WebView p0, boolean p1, boolean p2, android.os.Message p3) { throw new RuntimeException("Stub!"); }
  public void onGeolocationPermissionsShowPrompt(String p0, android.webkit.GeolocationPermissions.Callback p1) { throw new RuntimeException("Stub!"); }
  public void onHideCustomView() { throw new RuntimeException("Stub!"); }
  public void onPermissionRequest(android.webkit.PermissionRequest p0) { throw new RuntimeException("Stub!"); }
  public void onPermissionRequestCanceled(android.webkit.PermissionRequest p0) { throw new RuntimeException("Stub!"); }
  public void onProgressChanged(android.webkit.WebView p0, int p1) { throw new RuntimeException("Stub!"); }
  public void onShowCustomView(android.view.View p0, android.webkit.WebChromeClient.CustomViewCallback p1) { throw new RuntimeException("Stub!"); }
  public boolean onShowFileChooser(android.webkit.WebView p0, android.webkit.ValueCallback<android.net.Uri[]> p1, android.webkit.WebChromeClient.FileChooserParams p2) { throw new RuntimeException("Stub!"); }
  public static interface CustomViewCallback {
    public void onCustomViewHidden();
  }
  public abstract static class FileChooserParams {
    public static final int MODE_OPEN_MULTIPLE = 1;
    public FileChooserParams() { throw new RuntimeException("Stub!"); }
    public abstract android.content.Intent createIntent();
    public abstract String[] getAcceptTypes();
    @Nullable public abstract String getFilenameHint();
    public abstract int getMode();
    @Nullable public abstract CharSequence getTitle();
    public abstract boolean isCaptureEnabled();
    @Nullable public static android.net.Uri[] parseResult(int p0, android.content.Intent p1) { throw new RuntimeException("Stub!"); }
  }
}
