// Signatures from androidx core/core/api/current.txt (excerpt: api/androidx-current.txt).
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
