// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out.
package expo.modules.kotlin.objects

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
}
