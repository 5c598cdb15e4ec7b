// Signatures from androidx core/core/api/1.17.0-beta01.txt (androidx/androidx at a9b06aaf32dbcf83aa12e3f8185a109d14fbe8e9; excerpt: api/androidx-core.txt).
package androidx.core.view;

import androidx.annotation.NonNull;

public final class WindowInsetsControllerCompat {
  public WindowInsetsControllerCompat(@NonNull android.view.Window p0, @NonNull android.view.View p1) { throw new RuntimeException("Stub!"); }
  public int getSystemBarsBehavior() { throw new RuntimeException("Stub!"); }
  public void hide(int p0) { throw new RuntimeException("Stub!"); }
  public void setSystemBarsBehavior(int p0) { throw new RuntimeException("Stub!"); }
  public void show(int p0) { throw new RuntimeException("Stub!"); }
  public static final int BEHAVIOR_DEFAULT = 1;
  public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
}
