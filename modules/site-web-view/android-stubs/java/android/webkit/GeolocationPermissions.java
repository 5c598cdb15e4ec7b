// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class GeolocationPermissions {
  public static android.webkit.GeolocationPermissions getInstance() { throw new RuntimeException("Stub!"); }
  GeolocationPermissions() { }
  public static interface Callback {
    public void invoke(String p0, boolean p1, boolean p2);
  }
}
