// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface WindowInsetsController {
  public static final int BEHAVIOR_DEFAULT = 1;
  public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
  public int getSystemBarsBehavior();
  public void hide(int p0);
  public void setSystemBarsBehavior(int p0);
  public void show(int p0);
}
