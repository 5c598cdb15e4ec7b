// Signatures from androidx activity/activity/api/current.txt (androidx/androidx at 071e81ed971c8b5882746475479cd5d8f1b08cdf).
package androidx.activity;

import androidx.annotation.NonNull;

public final class OnBackPressedDispatcher {
  public OnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
  public void addCallback(@NonNull androidx.activity.OnBackPressedCallback p0) { throw new RuntimeException("Stub!"); }
}
