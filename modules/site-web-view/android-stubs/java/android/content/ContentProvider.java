// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class ContentProvider {
  public ContentProvider() { throw new RuntimeException("Stub!"); }
}
