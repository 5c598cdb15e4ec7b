// Signatures from androidx webkit/webkit/api/1.16.0-beta01.txt (androidx/androidx at 4db113e49fcd2467cd147cfbd8d4a34290abdc5c; excerpt: api/androidx-webkit.txt).
package androidx.webkit;

import androidx.annotation.NonNull;

public interface Profile {
  public default void preconnect(@NonNull String p0) { throw new RuntimeException("Stub!"); }
  public static final @NonNull String DEFAULT_PROFILE_NAME = "Default";

  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
  public static @interface ExperimentalPreconnect {
  }
}
