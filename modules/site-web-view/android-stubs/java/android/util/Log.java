// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Log {
  public static int e(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); }
  public static int e(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); }
  public static int i(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); }
  public static int i(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); }
  public static int w(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); }
  public static int w(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); }
  public static int w(@Nullable String p0, @Nullable Throwable p1) { throw new RuntimeException("Stub!"); }
  Log() { }
}
