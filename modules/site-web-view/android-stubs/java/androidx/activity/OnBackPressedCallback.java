// Signatures from androidx activity/activity/api/current.txt (androidx/androidx at 071e81ed971c8b5882746475479cd5d8f1b08cdf).
package androidx.activity;

public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean p0) { throw new RuntimeException("Stub!"); }
  public abstract void handleOnBackPressed();
  public final boolean isEnabled() { throw new RuntimeException("Stub!"); }
  public final void remove() { throw new RuntimeException("Stub!"); }
  public final void setEnabled(boolean p0) { throw new RuntimeException("Stub!"); }
}
