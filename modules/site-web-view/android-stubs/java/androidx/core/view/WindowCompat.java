// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
package androidx.core.view;

import androidx.annotation.NonNull;

public final class WindowCompat {
  WindowCompat() { throw new RuntimeException("Stub!"); }
  @NonNull public static androidx.core.view.WindowInsetsControllerCompat getInsetsController(@NonNull android.view.Window p0, @NonNull android.view.View p1) { throw new RuntimeException("Stub!"); }
  public static void setDecorFitsSystemWindows(@NonNull android.view.Window p0, boolean p1) { throw new RuntimeException("Stub!"); }
}
