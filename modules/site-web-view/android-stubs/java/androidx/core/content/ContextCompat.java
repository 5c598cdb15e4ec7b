// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
package androidx.core.content;

import androidx.annotation.NonNull;

public class ContextCompat {
  protected ContextCompat() { throw new RuntimeException("Stub!"); }
  public static int checkSelfPermission(@NonNull android.content.Context p0, @NonNull String p1) { throw new RuntimeException("Stub!"); }
}
