// Signatures from the Android platform reference, not yet compared line by line with core/api/current.txt (excerpt: api/android-current.txt).
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Parcel {
  Parcel() { }
}
