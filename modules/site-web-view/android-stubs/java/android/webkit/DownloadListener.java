// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface DownloadListener {
  public void onDownloadStart(String p0, String p1, String p2, String p3, long p4);
}
