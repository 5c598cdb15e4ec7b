// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class ViewGroup extends android.view.View implements android.view.ViewParent {
  public ViewGroup(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public void addView(android.view.View p0) { throw new RuntimeException("Stub!"); }
  public void addView(android.view.View p0, android.view.ViewGroup.LayoutParams p1) { throw new RuntimeException("Stub!"); }
  public void addView(android.view.View p0, int p1) { throw new RuntimeException("Stub!"); }
  public void addView(android.view.View p0, int p1, android.view.ViewGroup.LayoutParams p2) { throw new RuntimeException("Stub!"); }
  protected abstract void onLayout(boolean p0, int p1, int p2, int p3, int p4);
  public void removeAllViews() { throw new RuntimeException("Stub!"); }
  public void removeView(android.view.View p0) { throw new RuntimeException("Stub!"); }
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public int height;
    public LayoutParams(int p0, int p1) { throw new RuntimeException("Stub!"); }
  }
  public static class MarginLayoutParams extends android.view.ViewGroup.LayoutParams {
    public MarginLayoutParams(int p0, int p1) { super(p0, p1); throw new RuntimeException("Stub!"); }
  }
}
