// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class CookieManager {
  @Deprecated public CookieManager() { throw new RuntimeException("Stub!"); }
  public abstract boolean acceptCookie();
  public abstract boolean acceptThirdPartyCookies(android.webkit.WebView p0);
  public abstract void flush();
  public abstract String getCookie(String p0);
  public static android.webkit.CookieManager getInstance() { throw new RuntimeException("Stub!"); }
  public abstract void setAcceptCookie(boolean p0);
  public abstract void setAcceptThirdPartyCookies(android.webkit.WebView p0, boolean p1);
}
