// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

public class WebResourceResponse {
  WebResourceResponse() { throw new RuntimeException("Stub!"); }
}
