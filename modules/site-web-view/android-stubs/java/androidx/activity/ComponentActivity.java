// Signatures from androidx activity/activity/api/current.txt (excerpt: api/androidx-current.txt).
package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity {
  public ComponentActivity() { throw new RuntimeException("Stub!"); }
  @NonNull public final androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
