// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
package androidx.core.graphics;

public final class Insets {
  Insets() { throw new RuntimeException("Stub!"); }
  public final int bottom = 0;
  public final int left = 0;
  public final int right = 0;
  public final int top = 0;
}
