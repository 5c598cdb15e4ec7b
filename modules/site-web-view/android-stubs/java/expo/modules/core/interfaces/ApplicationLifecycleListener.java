// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out;
// only the members the module uses.
package expo.modules.core.interfaces;

import android.app.Application;

public interface ApplicationLifecycleListener {
  default void onCreate(Application application) {}
}
