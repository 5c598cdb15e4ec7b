// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.text;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface Editable extends Appendable, CharSequence {
}
