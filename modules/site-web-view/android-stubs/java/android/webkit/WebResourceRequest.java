// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface WebResourceRequest {
  public String getMethod();
  public java.util.Map<String, String> getRequestHeaders();
  public android.net.Uri getUrl();
  public boolean hasGesture();
  public boolean isForMainFrame();
  public boolean isRedirect();
}
