package expo.modules.sitewebview

/** Counts the app's started activities; one started before anyone counted stops as the last. */
internal class StartedActivities {
  private var count = 0

  /** True when the first one starts. */
  fun started(): Boolean = count++ == 0

  /** True when the last one stops. */
  fun stopped(): Boolean {
    count = (count - 1).coerceAtLeast(0)
    return count == 0
  }
}
