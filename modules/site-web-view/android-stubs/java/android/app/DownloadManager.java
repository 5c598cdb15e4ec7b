// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class DownloadManager {
  public long enqueue(android.app.DownloadManager.Request p0) { throw new RuntimeException("Stub!"); }
  DownloadManager() { }
  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public Request(android.net.Uri p0) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request addRequestHeader(String p0, String p1) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request setDescription(CharSequence p0) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request setDestinationInExternalFilesDir(android.content.Context p0, String p1, String p2) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request setDestinationInExternalPublicDir(String p0, String p1) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request setMimeType(String p0) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request setNotificationVisibility(int p0) { throw new RuntimeException("Stub!"); }
    public android.app.DownloadManager.Request setTitle(CharSequence p0) { throw new RuntimeException("Stub!"); }
  }
}
