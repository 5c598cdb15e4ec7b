// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.text;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface InputType {
  public static final int TYPE_CLASS_TEXT = 1;
  public static final int TYPE_TEXT_VARIATION_NORMAL = 0;
  public static final int TYPE_TEXT_VARIATION_PASSWORD = 128;
}
