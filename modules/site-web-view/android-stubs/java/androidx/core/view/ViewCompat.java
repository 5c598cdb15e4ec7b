// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class ViewCompat {
  protected ViewCompat() { throw new RuntimeException("Stub!"); }
  @Nullable public static androidx.core.view.WindowInsetsCompat getRootWindowInsets(@NonNull android.view.View p0) { throw new RuntimeException("Stub!"); }
}
