// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class WebMessagePort {
  WebMessagePort() { throw new RuntimeException("Stub!"); }
  public abstract void close();
  public abstract void setWebMessageCallback(android.webkit.WebMessagePort.WebMessageCallback p0);
  public abstract static class WebMessageCallback {
    public WebMessageCallback() { throw new RuntimeException("Stub!"); }
    public void onMessage(android.webkit.WebMessagePort p0, android.webkit.WebMessage p1) { throw new RuntimeException("Stub!"); }
  }
}
