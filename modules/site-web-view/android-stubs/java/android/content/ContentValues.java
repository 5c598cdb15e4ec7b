// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class ContentValues {
  public ContentValues() { throw new RuntimeException("Stub!"); }
  public void put(String p0, Boolean p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, Byte p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, Double p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, Float p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, Integer p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, Long p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, Short p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, String p1) { throw new RuntimeException("Stub!"); }
  public void put(String p0, byte[] p1) { throw new RuntimeException("Stub!"); }
}
