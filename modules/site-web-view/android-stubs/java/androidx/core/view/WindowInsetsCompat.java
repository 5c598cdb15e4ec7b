// Signatures from androidx core/core/api/1.17.0-beta01.txt (androidx/androidx at a9b06aaf32dbcf83aa12e3f8185a109d14fbe8e9; excerpt: api/androidx-core.txt).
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
