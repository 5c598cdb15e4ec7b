// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out.
package expo.modules.kotlin

interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
