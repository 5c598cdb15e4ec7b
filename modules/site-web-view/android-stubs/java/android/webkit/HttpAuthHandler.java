// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class HttpAuthHandler extends android.os.Handler {
  public void cancel() { throw new RuntimeException("Stub!"); }
  public void proceed(String p0, String p1) { throw new RuntimeException("Stub!"); }
  HttpAuthHandler() { super(); }
}
