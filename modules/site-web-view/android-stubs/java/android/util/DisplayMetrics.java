// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class DisplayMetrics {
  public float density;
  DisplayMetrics() { }
}
