// Signatures from androidx core/core/api/1.17.0-beta01.txt (androidx/androidx at a9b06aaf32dbcf83aa12e3f8185a109d14fbe8e9; excerpt: api/androidx-core.txt).
package androidx.core.view;

import androidx.annotation.NonNull;

public final class WindowCompat {
  WindowCompat() { throw new RuntimeException("Stub!"); }
  @NonNull public static androidx.core.view.WindowInsetsControllerCompat getInsetsController(@NonNull android.view.Window p0, @NonNull android.view.View p1) { throw new RuntimeException("Stub!"); }
  public static void setDecorFitsSystemWindows(@NonNull android.view.Window p0, boolean p1) { throw new RuntimeException("Stub!"); }
}
