// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57, its src/withoutCompose: the
// app does not enable Expo's compose feature), bodies left out.
package expo.modules.kotlin.views

import expo.modules.kotlin.modules.InternalModuleDefinitionBuilder
import expo.modules.kotlin.modules.Module

open class ModuleDefinitionBuilderWithCompose(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)
