// Signatures from androidx activity/activity/api/current.txt (androidx/androidx at 071e81ed971c8b5882746475479cd5d8f1b08cdf).
package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity {
  public ComponentActivity() { throw new RuntimeException("Stub!"); }
  @NonNull public final androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
