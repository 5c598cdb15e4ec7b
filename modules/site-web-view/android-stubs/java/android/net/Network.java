// Signatures from framework/api/current.txt of the Android Connectivity module (excerpt: api/android-current.txt).
package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Network {
  Network() { }
}
