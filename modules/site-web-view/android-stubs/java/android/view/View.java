// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class View {
  public static final int INVISIBLE = 4;
  public static final int VISIBLE = 0;
  public View(android.content.Context p0) { throw new RuntimeException("Stub!"); }
  public boolean dispatchTouchEvent(android.view.MotionEvent p0) { throw new RuntimeException("Stub!"); }
  public final int getBottom() { throw new RuntimeException("Stub!"); }
  public final android.content.Context getContext() { throw new RuntimeException("Stub!"); }
  public android.os.Handler getHandler() { throw new RuntimeException("Stub!"); }
  public final int getHeight() { throw new RuntimeException("Stub!"); }
  public final int getLeft() { throw new RuntimeException("Stub!"); }
  public void getLocationInWindow(int[] p0) { throw new RuntimeException("Stub!"); }
  public int getPaddingBottom() { throw new RuntimeException("Stub!"); }
  public int getPaddingLeft() { throw new RuntimeException("Stub!"); }
  public int getPaddingRight() { throw new RuntimeException("Stub!"); }
  public int getPaddingTop() { throw new RuntimeException("Stub!"); }
  public final android.view.ViewParent getParent() { throw new RuntimeException("Stub!"); }
  public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); }
  public final int getRight() { throw new RuntimeException("Stub!"); }
  public android.view.View getRootView() { throw new RuntimeException("Stub!"); }
  public android.view.WindowInsets getRootWindowInsets() { throw new RuntimeException("Stub!"); }
  public final int getTop() { throw new RuntimeException("Stub!"); }
  public android.view.ViewTreeObserver getViewTreeObserver() { throw new RuntimeException("Stub!"); }
  public int getVisibility() { throw new RuntimeException("Stub!"); }
  protected void onAttachedToWindow() { throw new RuntimeException("Stub!"); }
  protected void onDetachedFromWindow() { throw new RuntimeException("Stub!"); }
  public boolean post(Runnable p0) { throw new RuntimeException("Stub!"); }
  public boolean postDelayed(Runnable p0, long p1) { throw new RuntimeException("Stub!"); }
  public boolean removeCallbacks(Runnable p0) { throw new RuntimeException("Stub!"); }
  public void requestLayout() { throw new RuntimeException("Stub!"); }
  public void setBackgroundColor(int p0) { throw new RuntimeException("Stub!"); }
  public void setPadding(int p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); }
  public void setVisibility(int p0) { throw new RuntimeException("Stub!"); }
}
