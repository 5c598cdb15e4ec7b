package expo.modules.sitewebview

/** A new window opens only for a tap: the engine tells whether one opened it. */
internal fun popUpAllowed(isUserGesture: Boolean) = isUserGesture
