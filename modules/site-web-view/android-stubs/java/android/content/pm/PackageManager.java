// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content.pm;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  PackageManager() { }
}
