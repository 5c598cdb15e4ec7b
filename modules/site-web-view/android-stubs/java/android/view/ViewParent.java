// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface ViewParent {
  public android.view.ViewParent getParent();
  public void requestLayout();
}
