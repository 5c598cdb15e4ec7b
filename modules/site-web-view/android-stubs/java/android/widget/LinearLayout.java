// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.widget;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class LinearLayout extends android.view.ViewGroup {
  public static final int VERTICAL = 1;
  public LinearLayout(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public int getOrientation() { throw new RuntimeException("Stub!"); }
  protected void onLayout(boolean p0, int p1, int p2, int p3, int p4) { throw new RuntimeException("Stub!"); }
  public void setOrientation(int p0) { throw new RuntimeException("Stub!"); }
}
