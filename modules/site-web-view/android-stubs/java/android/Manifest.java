// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Manifest {
  public Manifest() { throw new RuntimeException("Stub!"); }
  public static final class permission {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
    public permission() { throw new RuntimeException("Stub!"); }
  }
}
