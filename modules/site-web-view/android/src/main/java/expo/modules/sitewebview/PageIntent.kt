package expo.modules.sitewebview

/** The parts of an intent: link a page wrote that decide what it may start (an Intent on the device). */
internal interface PageIntent {
  fun dropComponent()
  fun dropSelector()
  fun setFlags(flags: Int)
  fun addBrowsableCategory()
}

/**
 * What is left of a page's intent: link before it starts anything. A page may name any component
 * or a selector (which picks the component in its place): only what an app offers to browsers may
 * start. No URI grants or task tricks from a web page. The package stays: it only narrows which
 * app may take the link, and that app must still offer it to browsers.
 */
internal fun sanitizePageIntent(intent: PageIntent) {
  intent.dropComponent()
  intent.dropSelector()
  intent.setFlags(0)
  intent.addBrowsableCategory()
}
