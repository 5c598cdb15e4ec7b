// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.graphics;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Color {
  public static final int BLACK = -16777216;
  public Color() { throw new RuntimeException("Stub!"); }
}
