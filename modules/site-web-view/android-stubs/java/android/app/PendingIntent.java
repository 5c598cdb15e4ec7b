// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

public final class PendingIntent {
  public static final int FLAG_IMMUTABLE = 67108864;
  PendingIntent() { throw new RuntimeException("Stub!"); }
  public static android.app.PendingIntent getActivity(android.content.Context p0, int p1, android.content.Intent p2, int p3) { throw new RuntimeException("Stub!"); }
}

