// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class PermissionRequest {
  public PermissionRequest() { throw new RuntimeException("Stub!"); }
  public abstract void deny();
  public abstract android.net.Uri getOrigin();
  public abstract String[] getResources();
  public abstract void grant(String[] p0);
}
