// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Looper {
  public static android.os.Looper getMainLooper() { throw new RuntimeException("Stub!"); }
  @NonNull public android.os.MessageQueue getQueue() { throw new RuntimeException("Stub!"); }
  @Nullable public static android.os.Looper myLooper() { throw new RuntimeException("Stub!"); }
  Looper() { }
}
