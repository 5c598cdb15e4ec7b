// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out.
// There they are members of ObjectDefinitionBuilder and Promise. Here they are extensions in the
// package of the code that calls them, so that it needs no import the real build lacks and the
// stubs of those classes stay as they are; in the real build the members are what is called.
@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.sitewebview

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

internal inline fun <reified R, reified P0> ObjectDefinitionBuilder.Function(
  name: String,
  crossinline body: (p0: P0) -> R
): Any {
  throw NotImplementedError()
}

internal inline fun <reified R, reified P0> ObjectDefinitionBuilder.AsyncFunction(
  name: String,
  crossinline body: (p0: P0) -> R
): AsyncFunctionComponent {
  throw NotImplementedError()
}

internal fun Promise.resolve(value: Any?) {
  throw NotImplementedError()
}

internal fun Promise.reject(code: String?, message: String?, cause: Throwable?) {
  throw NotImplementedError()
}
