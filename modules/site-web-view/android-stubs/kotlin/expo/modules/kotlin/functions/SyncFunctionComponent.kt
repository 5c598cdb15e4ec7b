// Signatures from node_modules/expo-modules-core/android (expo-modules-core 57), bodies left out.
package expo.modules.kotlin.functions

class SyncFunctionComponent private constructor()
