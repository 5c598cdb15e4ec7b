// Signatures from androidx webkit/webkit/api/1.16.0-beta01.txt (androidx/androidx at 4db113e49fcd2467cd147cfbd8d4a34290abdc5c; excerpt: api/androidx-webkit.txt).
package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public interface ProfileStore {
  public static @NonNull androidx.webkit.ProfileStore getInstance() { throw new RuntimeException("Stub!"); }
  public @Nullable androidx.webkit.Profile getProfile(@NonNull String p0);
}
