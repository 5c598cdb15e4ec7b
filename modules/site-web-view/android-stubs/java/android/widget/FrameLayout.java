// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.widget;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class FrameLayout extends android.view.ViewGroup {
  public FrameLayout(@NonNull android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  protected void onLayout(boolean p0, int p1, int p2, int p3, int p4) { throw new RuntimeException("Stub!"); }
  public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
    public LayoutParams(int p0, int p1) { super(p0, p1); throw new RuntimeException("Stub!"); }
  }
}
