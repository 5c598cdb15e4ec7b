// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Handler {
  @Deprecated public Handler() { throw new RuntimeException("Stub!"); }
  public Handler(@NonNull android.os.Looper p0) { throw new RuntimeException("Stub!"); }
  public final boolean post(@NonNull Runnable p0) { throw new RuntimeException("Stub!"); }
  public final boolean postDelayed(@NonNull Runnable p0, long p1) { throw new RuntimeException("Stub!"); }
  public final void removeCallbacks(@NonNull Runnable p0) { throw new RuntimeException("Stub!"); }
}
