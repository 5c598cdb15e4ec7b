package expo.modules.sitewebview

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.os.Handler
import android.os.Looper
import android.util.Log

/**
 * Whether the device has a connection, and a call on the UI thread whenever a default network
 * becomes available. Needs ACCESS_NETWORK_STATE (the module's manifest asks for it).
 */
internal class Connectivity(
  context: Context,
  private val onAvailable: () -> Unit
) {
  private val manager = context.getSystemService(ConnectivityManager::class.java)
  private val mainHandler = Handler(Looper.getMainLooper())
  // Set where the watch starts and stops; read on the UI thread.
  @Volatile private var registered = false

  // Called on the system's connectivity thread.
  private val callback = object : ConnectivityManager.NetworkCallback() {
    override fun onAvailable(network: Network) {
      mainHandler.post { if (registered) onAvailable() }
    }
  }

  fun start() {
    if (registered || manager == null) return
    try {
      // API 24+, the module's minimum.
      manager.registerDefaultNetworkCallback(callback)
      registered = true
    } catch (e: RuntimeException) {
      // SecurityException without the permission; too many callbacks in the process.
      Log.w(TAG, "Could not watch the connection", e)
    }
  }

  fun stop() {
    if (!registered) return
    registered = false
    try {
      manager?.unregisterNetworkCallback(callback)
    } catch (e: RuntimeException) {
      Log.w(TAG, "Could not stop watching the connection", e)
    }
  }

  /** True when unsure: only a definite "no network" makes a failure "offline". */
  fun isOnline(): Boolean {
    val manager = manager ?: return true
    return try {
      val network = manager.activeNetwork ?: return false
      val capabilities = manager.getNetworkCapabilities(network) ?: return false
      capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
    } catch (e: SecurityException) {
      true
    }
  }
}
