// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content.res;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Resources {
  public android.util.DisplayMetrics getDisplayMetrics() { throw new RuntimeException("Stub!"); }
  Resources() { }
}
