package expo.modules.sitewebview

import android.app.Activity
import android.app.Application
import android.os.Bundle

/**
 * Whether the app is in the foreground, and the web views to tell when that changes. The app is
 * away once none of its activities is started (onStop), not at every pause: a permission dialog
 * or another translucent window pauses the activity while the page is still in view. UI thread.
 */
internal object AppVisibility {
  interface Listener {
    fun onAppForeground()
    fun onAppBackground()
  }

  var inForeground = true
    private set

  private val listeners = LinkedHashSet<Listener>()
  private val activities = StartedActivities()
  private var watching = false

  /** Once per process; the activity may already be started by then. */
  fun watch(application: Application) {
    if (watching) return
    watching = true
    application.registerActivityLifecycleCallbacks(object : Application.ActivityLifecycleCallbacks {
      override fun onActivityStarted(activity: Activity) {
        if (activities.started()) changeTo(foreground = true)
      }

      override fun onActivityStopped(activity: Activity) {
        if (activities.stopped()) changeTo(foreground = false)
      }

      override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
      override fun onActivityResumed(activity: Activity) = Unit
      override fun onActivityPaused(activity: Activity) = Unit
      override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
      override fun onActivityDestroyed(activity: Activity) = Unit
    })
  }

  fun add(listener: Listener) {
    listeners += listener
  }

  fun remove(listener: Listener) {
    listeners -= listener
  }

  private fun changeTo(foreground: Boolean) {
    if (inForeground == foreground) return
    inForeground = foreground
    listeners.toList().forEach { if (foreground) it.onAppForeground() else it.onAppBackground() }
  }
}
