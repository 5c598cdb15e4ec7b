// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2;
  NotificationManager() { throw new RuntimeException("Stub!"); }
  public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
  public void cancel(int p0) { throw new RuntimeException("Stub!"); }
  public void createNotificationChannel(@NonNull android.app.NotificationChannel p0) { throw new RuntimeException("Stub!"); }
  public void notify(int p0, android.app.Notification p1) { throw new RuntimeException("Stub!"); }
}
