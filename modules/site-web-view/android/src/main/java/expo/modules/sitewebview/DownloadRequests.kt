package expo.modules.sitewebview

/**
 * The methods of the main frame's latest requests, by address: a download answered to a form's
 * POST cannot be fetched again with a GET (it would be another request, often a different answer
 * or a second order). Written from the engine's network thread, read on the UI thread.
 */
internal class DownloadRequests {
  private val methods = LinkedHashMap<String, String>()

  @Synchronized
  fun sent(url: String, method: String?) {
    methods.remove(url)
    methods[url] = method?.uppercase() ?: "GET"
    while (methods.size > KEPT) methods.remove(methods.keys.first())
  }

  /** The download at [url] is the answer to a request a GET cannot repeat. */
  @Synchronized
  fun cannotRefetch(url: String): Boolean {
    val method = methods[url] ?: return false
    return method != "GET" && method != "HEAD"
  }

  private companion object {
    const val KEPT = 16
  }
}
