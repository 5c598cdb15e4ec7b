// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class WebSettings {
  public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
  public WebSettings() { throw new RuntimeException("Stub!"); }
  public abstract boolean getAllowContentAccess();
  public abstract boolean getAllowFileAccess();
  public static String getDefaultUserAgent(android.content.Context p0) { throw new RuntimeException("Stub!"); }
  public abstract boolean getDomStorageEnabled();
  public abstract boolean getJavaScriptCanOpenWindowsAutomatically();
  public abstract boolean getJavaScriptEnabled();
  public abstract boolean getMediaPlaybackRequiresUserGesture();
  public abstract int getMixedContentMode();
  public abstract boolean getSafeBrowsingEnabled();
  public abstract String getUserAgentString();
  public abstract void setAllowContentAccess(boolean p0);
  public abstract void setAllowFileAccess(boolean p0);
  public abstract void setCacheMode(int p0);
  public abstract void setDomStorageEnabled(boolean p0);
  public abstract void setGeolocationEnabled(boolean p0);
  public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean p0);
  public abstract void setJavaScriptEnabled(boolean p0);
  public abstract void setMediaPlaybackRequiresUserGesture(boolean p0);
  public abstract void setMixedContentMode(int p0);
  public abstract void setSafeBrowsingEnabled(boolean p0);
  public abstract void setSupportMultipleWindows(boolean p0);
  public abstract void setUserAgentString(@Nullable String p0);
  public abstract boolean supportMultipleWindows();
}
