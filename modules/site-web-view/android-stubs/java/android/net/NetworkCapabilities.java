// Signatures from framework/api/current.txt of the Android Connectivity module (excerpt: api/android-current.txt).
package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class NetworkCapabilities {
  public static final int NET_CAPABILITY_INTERNET = 12;
  public boolean hasCapability(int p0) { throw new RuntimeException("Stub!"); }
  NetworkCapabilities() { }
}
