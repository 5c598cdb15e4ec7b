// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android;

public final class R {
  R() { throw new RuntimeException("Stub!"); }
  public static final class drawable {
    public static final int stat_sys_download_done = 17301634;
    drawable() { throw new RuntimeException("Stub!"); }
  }
}
