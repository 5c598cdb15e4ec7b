// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Uri implements android.os.Parcelable {
  @Nullable public abstract String getHost();
  @Nullable public abstract String getScheme();
  public static android.net.Uri parse(String p0) { throw new RuntimeException("Stub!"); }
  public abstract String toString();
  Uri() { }
}
