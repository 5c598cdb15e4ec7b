// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.graphics;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Bitmap {
  Bitmap() { }
}
