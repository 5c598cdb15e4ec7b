// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;

public class Notification {
  Notification() { throw new RuntimeException("Stub!"); }
  public static class Builder {
    @Deprecated public Builder(android.content.Context p0) { throw new RuntimeException("Stub!"); }
    public Builder(android.content.Context p0, String p1) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification build() { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setAutoCancel(boolean p0) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setContentIntent(android.app.PendingIntent p0) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setContentText(CharSequence p0) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setContentTitle(CharSequence p0) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setOngoing(boolean p0) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setOnlyAlertOnce(boolean p0) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setProgress(int p0, int p1, boolean p2) { throw new RuntimeException("Stub!"); }
    @NonNull public android.app.Notification.Builder setSmallIcon(int p0) { throw new RuntimeException("Stub!"); }
  }
}

