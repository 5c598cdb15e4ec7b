// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class WindowInsets {
  public boolean isVisible(int p0) { throw new RuntimeException("Stub!"); }
  WindowInsets() { }
}
