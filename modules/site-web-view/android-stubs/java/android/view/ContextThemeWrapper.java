// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class ContextThemeWrapper extends android.content.ContextWrapper {
  public ContextThemeWrapper() { super((android.content.Context) null); throw new RuntimeException("Stub!"); }
}
