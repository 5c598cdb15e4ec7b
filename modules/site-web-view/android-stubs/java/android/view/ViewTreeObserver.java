// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class ViewTreeObserver {
  public void addOnGlobalLayoutListener(android.view.ViewTreeObserver.OnGlobalLayoutListener p0) { throw new RuntimeException("Stub!"); }
  public boolean isAlive() { throw new RuntimeException("Stub!"); }
  public void removeOnGlobalLayoutListener(android.view.ViewTreeObserver.OnGlobalLayoutListener p0) { throw new RuntimeException("Stub!"); }
  ViewTreeObserver() { }
  public static interface OnGlobalLayoutListener {
    public void onGlobalLayout();
  }
}
