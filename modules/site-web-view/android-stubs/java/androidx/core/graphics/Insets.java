// Signatures from androidx core/core/api/1.17.0-beta01.txt (androidx/androidx at a9b06aaf32dbcf83aa12e3f8185a109d14fbe8e9; excerpt: api/androidx-core.txt).
package androidx.core.graphics;

public final class Insets {
  Insets() { throw new RuntimeException("Stub!"); }
  public final int bottom;
  public final int left;
  public final int right;
  public final int top;
}
