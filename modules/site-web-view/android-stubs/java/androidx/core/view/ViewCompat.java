// Signatures from androidx core/core/api/1.17.0-beta01.txt (androidx/androidx at a9b06aaf32dbcf83aa12e3f8185a109d14fbe8e9; excerpt: api/androidx-core.txt).
package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class ViewCompat {
  @Deprecated protected ViewCompat() { throw new RuntimeException("Stub!"); }
  @Nullable public static androidx.core.view.WindowInsetsCompat getRootWindowInsets(@NonNull android.view.View p0) { throw new RuntimeException("Stub!"); }
}
