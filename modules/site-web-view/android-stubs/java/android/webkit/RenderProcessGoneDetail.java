// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class RenderProcessGoneDetail {
  @Deprecated public RenderProcessGoneDetail() { throw new RuntimeException("Stub!"); }
  public abstract boolean didCrash();
  public abstract int rendererPriorityAtExit();
}
