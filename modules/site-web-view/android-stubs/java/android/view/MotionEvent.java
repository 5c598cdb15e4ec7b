// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

public final class MotionEvent {
  public static final int ACTION_UP = 1;
  MotionEvent() { throw new RuntimeException("Stub!"); }
  public int getActionMasked() { throw new RuntimeException("Stub!"); }
}
