// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class WebResourceError {
  public abstract CharSequence getDescription();
  public abstract int getErrorCode();
  WebResourceError() { }
}
