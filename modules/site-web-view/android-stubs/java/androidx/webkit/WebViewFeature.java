// Signatures from androidx webkit/webkit/api/1.16.0-beta01.txt (androidx/androidx at 4db113e49fcd2467cd147cfbd8d4a34290abdc5c; excerpt: api/androidx-webkit.txt).
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
  WebViewFeature() { throw new RuntimeException("Stub!"); }
  public static boolean isFeatureSupported(@NonNull String p0) { throw new RuntimeException("Stub!"); }
  public static final @NonNull String MULTI_PROFILE = "MULTI_PROFILE";
  public static final @NonNull String PRECONNECT = "PRECONNECT";
}
