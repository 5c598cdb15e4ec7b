// Signatures from framework/api/current.txt of the Android Connectivity module (excerpt: api/android-current.txt).
package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class ConnectivityManager {
  @Nullable public android.net.Network getActiveNetwork() { throw new RuntimeException("Stub!"); }
  @Nullable public android.net.NetworkCapabilities getNetworkCapabilities(@Nullable android.net.Network p0) { throw new RuntimeException("Stub!"); }
  public void registerDefaultNetworkCallback(@NonNull android.net.ConnectivityManager.NetworkCallback p0) { throw new RuntimeException("Stub!"); }
  public void registerDefaultNetworkCallback(@NonNull android.net.ConnectivityManager.NetworkCallback p0, @NonNull android.os.Handler p1) { throw new RuntimeException("Stub!"); }
  public void unregisterNetworkCallback(@NonNull android.net.ConnectivityManager.NetworkCallback p0) { throw new RuntimeException("Stub!"); }
  ConnectivityManager() { }
  public static class NetworkCallback {
    public NetworkCallback() { throw new RuntimeException("Stub!"); }
    public void onAvailable(@NonNull android.net.Network p0) { throw new RuntimeException("Stub!"); }
  }
}
