// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out;
// only the members the module uses.
package expo.modules.core.interfaces;

import android.content.Context;

import java.util.Collections;
import java.util.List;

public interface Package {
  default List<? extends ApplicationLifecycleListener> createApplicationLifecycleListeners(Context context) {
    return Collections.emptyList();
  }
}
