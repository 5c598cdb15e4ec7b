// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Base64 {
  public static final int DEFAULT = 0;
  public static byte[] decode(String p0, int p1) { throw new RuntimeException("Stub!"); }
  public static byte[] decode(byte[] p0, int p1) { throw new RuntimeException("Stub!"); }
  Base64() { }
}
