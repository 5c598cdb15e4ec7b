// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out.
package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

@Suppress("FunctionName", "UNUSED_PARAMETER")
open class ObjectDefinitionBuilder internal constructor() {
  fun Events(vararg events: String) {
    throw NotImplementedError()
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    throw NotImplementedError()
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    throw NotImplementedError()
  }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): SyncFunctionComponent {
    throw NotImplementedError()
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    throw NotImplementedError()
  }
}
