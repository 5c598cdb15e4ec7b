// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out.
package expo.modules.kotlin.events

import android.content.Intent

data class OnActivityResultPayload(val requestCode: Int, val resultCode: Int, val data: Intent?)
