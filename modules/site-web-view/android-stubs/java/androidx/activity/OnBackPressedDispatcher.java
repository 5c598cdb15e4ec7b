// Signatures from androidx activity/activity/api/current.txt (excerpt: api/androidx-current.txt).
package androidx.activity;

import androidx.annotation.NonNull;

public final class OnBackPressedDispatcher {
  public OnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
  public void addCallback(@NonNull androidx.activity.OnBackPressedCallback p0) { throw new RuntimeException("Stub!"); }
}
