package expo.modules.sitewebview

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

// Found by Expo's autolinking (a *Package class of the module): its listener runs in the
// application's onCreate, before React Native loads the JavaScript bundle. Both read what the
// app kept for this start off the main thread.
class EarlyReadPackage : Package {
  override fun createApplicationLifecycleListeners(
    context: Context
  ): List<ApplicationLifecycleListener> = listOf(EarlyReadListener())
}

private class EarlyReadListener : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    EarlyReadAtStart.start(application)
    SitePreconnect.atStart(application)
  }
}
