// Signatures from the androidx core 1.13 reference (androidx.core), not yet compared line by line with core/core/api/current.txt.
package androidx.core.content;

import androidx.annotation.NonNull;

public class FileProvider extends android.content.ContentProvider {
  public FileProvider() { throw new RuntimeException("Stub!"); }
  @NonNull public static android.net.Uri getUriForFile(@NonNull android.content.Context p0, @NonNull String p1, @NonNull java.io.File p2) { throw new RuntimeException("Stub!"); }
}
