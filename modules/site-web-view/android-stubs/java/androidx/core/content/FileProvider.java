// Signatures from androidx core/core/api/current.txt (excerpt: api/androidx-current.txt).
package androidx.core.content;

import androidx.annotation.NonNull;

public class FileProvider extends android.content.ContentProvider {
  public FileProvider() { throw new RuntimeException("Stub!"); }
  @NonNull public static android.net.Uri getUriForFile(@NonNull android.content.Context p0, @NonNull String p1, @NonNull java.io.File p2) { throw new RuntimeException("Stub!"); }
}
