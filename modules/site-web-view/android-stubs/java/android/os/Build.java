// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Build {
  public Build() { throw new RuntimeException("Stub!"); }
  public static class VERSION {
    public static final int SDK_INT;
    public VERSION() { throw new RuntimeException("Stub!"); }
    static { SDK_INT = (int) 0; }
  }
  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int Q = 29;
    public VERSION_CODES() { throw new RuntimeException("Stub!"); }
  }
}
