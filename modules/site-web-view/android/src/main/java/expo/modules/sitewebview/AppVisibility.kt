package expo.modules.sitewebview

/**
 * Whether the app's activity is in the foreground, and the web views to tell when that changes.
 * The module forwards the activity's lifecycle here. UI thread only.
 */
internal object AppVisibility {
  interface Listener {
    fun onAppForeground()
    fun onAppBackground()
  }

  var inForeground = true
    private set

  private val listeners = LinkedHashSet<Listener>()

  fun add(listener: Listener) {
    listeners += listener
  }

  fun remove(listener: Listener) {
    listeners -= listener
  }

  fun enteredForeground() {
    inForeground = true
    listeners.toList().forEach { it.onAppForeground() }
  }

  fun enteredBackground() {
    inForeground = false
    listeners.toList().forEach { it.onAppBackground() }
  }
}
