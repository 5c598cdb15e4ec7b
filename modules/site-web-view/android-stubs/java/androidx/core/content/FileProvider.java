// Signatures from androidx core/core/api/1.17.0-beta01.txt (androidx/androidx at a9b06aaf32dbcf83aa12e3f8185a109d14fbe8e9; excerpt: api/androidx-core.txt).
package androidx.core.content;

import androidx.annotation.NonNull;

public class FileProvider extends android.content.ContentProvider {
  public FileProvider() { throw new RuntimeException("Stub!"); }
  // Unannotated in androidx: Kotlin sees a platform type.
  public static android.net.Uri getUriForFile(@NonNull android.content.Context p0, @NonNull String p1, @NonNull java.io.File p2) { throw new RuntimeException("Stub!"); }
}
