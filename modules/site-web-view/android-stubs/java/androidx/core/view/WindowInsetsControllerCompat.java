// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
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
