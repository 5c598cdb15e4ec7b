// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.net.http;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class SslError {
  public String getUrl() { throw new RuntimeException("Stub!"); }
  SslError() { }
}
