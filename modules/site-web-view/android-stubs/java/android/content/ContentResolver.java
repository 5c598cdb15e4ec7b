// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class ContentResolver {
  public final int delete(@NonNull android.net.Uri p0, @Nullable String p1, @Nullable String[] p2) { throw new RuntimeException("Stub!"); }
  @Nullable public final String getType(@NonNull android.net.Uri p0) { throw new RuntimeException("Stub!"); }
  @Nullable public final android.net.Uri insert(@NonNull android.net.Uri p0, @Nullable android.content.ContentValues p1) { throw new RuntimeException("Stub!"); }
  @Nullable public final java.io.OutputStream openOutputStream(@NonNull android.net.Uri p0) throws java.io.FileNotFoundException { throw new RuntimeException("Stub!"); }
  public final int update(@NonNull android.net.Uri p0, @Nullable android.content.ContentValues p1, @Nullable String p2, @Nullable String[] p3) { throw new RuntimeException("Stub!"); }
  ContentResolver() { }
}
