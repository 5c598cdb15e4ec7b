// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Environment {
  public static String DIRECTORY_DOWNLOADS;
  public Environment() { throw new RuntimeException("Stub!"); }
}
