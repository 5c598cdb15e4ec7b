// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
package androidx.core.view;

import androidx.annotation.NonNull;

public class WindowInsetsCompat {
  WindowInsetsCompat() { throw new RuntimeException("Stub!"); }
  @NonNull public androidx.core.graphics.Insets getInsets(int p0) { throw new RuntimeException("Stub!"); }
  public boolean isVisible(int p0) { throw new RuntimeException("Stub!"); }
  public static final class Type {
    Type() { throw new RuntimeException("Stub!"); }
    public static int ime() { throw new RuntimeException("Stub!"); }
    public static int navigationBars() { throw new RuntimeException("Stub!"); }
    public static int statusBars() { throw new RuntimeException("Stub!"); }
    public static int systemBars() { throw new RuntimeException("Stub!"); }
  }
}
