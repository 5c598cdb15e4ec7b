// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

public final class NotificationChannel {
  public NotificationChannel(String p0, CharSequence p1, int p2) { throw new RuntimeException("Stub!"); }
}

