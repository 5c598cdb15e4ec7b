// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class URLUtil {
  public URLUtil() { throw new RuntimeException("Stub!"); }
  public static String guessFileName(String p0, @Nullable String p1, @Nullable String p2) { throw new RuntimeException("Stub!"); }
}
