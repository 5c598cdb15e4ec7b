// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.widget;

import android.annotation.NonNull;
import android.annotation.Nullable;

@Deprecated public class AbsoluteLayout extends android.view.ViewGroup {
  @Deprecated public AbsoluteLayout(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  @Deprecated protected void onLayout(boolean p0, int p1, int p2, int p3, int p4) { throw new RuntimeException("Stub!"); }
}
