package expo.modules.sitewebview

import kotlin.system.exitProcess

// The web view's rules on the JVM (no Android here): each group is a table of cases checked with
// kotlin.test; a group stops at its first failing row, the others still run.
private val groups = listOf(
  "link rules" to ::linkRules,
  "link launches" to ::linkLaunches,
  "intent sanitising" to ::intentSanitising,
  "sign-in dialog closing" to ::signInClosing,
  "app foreground" to ::appForeground,
  "origins" to ::origins,
  "origins: the URL Standard's vectors" to ::originVectors,
  "blob channel origin" to ::blobChannelOrigin,
  "blob messages" to ::blobMessages,
  "evaluateJavascript results" to ::scriptResults,
  "bytes in flight" to ::bytesInFlight,
  "load failures" to ::loadFailures,
  "load watch" to ::loadWatch,
  "main frame failure and retry" to ::mainFrameFailure,
  "permission grants" to ::permissionGrants,
  "gestures" to ::gestures,
  "file names" to ::fileNames,
  "download progress" to ::downloadProgress,
  "second fetch of a download" to ::secondFetch,
  "sign-in memory" to ::signInMemory,
  "data: URLs" to ::dataUrls,
  "download fetch" to ::downloadFetch,
  "download fetch over https" to ::downloadFetchOverHttps,
  "early read: kept copies" to ::earlyReadCopies,
  "early read: the GET" to ::earlyReadGet,
  "early read: handed over once" to ::earlyReadHandOver,
  "early read: claimed while the copy is read" to ::earlyReadStart,
  "kept copies and the site origin" to ::keptCopies,
)

fun main() {
  var failed = 0
  for ((name, group) in groups) {
    try {
      group()
    } catch (e: AssertionError) {
      failed++
      println("FAIL $name: ${e.message}")
    }
  }
  if (failed > 0) {
    println("web view rules: $failed of ${groups.size} groups failed")
    exitProcess(1)
  }
  println("web view rules: all ${groups.size} groups pass")
}
