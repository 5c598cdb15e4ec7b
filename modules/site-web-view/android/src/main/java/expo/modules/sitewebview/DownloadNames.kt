package expo.modules.sitewebview

// Long enough for any real name, short enough for every file system's limit in UTF-8.
internal const val MAX_FILE_NAME = 120

// An extension longer than this is part of the name, not a type.
private const val MAX_EXTENSION = 16

/**
 * A name the page gave (or the engine guessed from the answer), as a plain file name; null when
 * nothing usable is left. No folders, no control or invisible format characters (U+202E would
 * make `…fdp.apk` read as a PDF's name), no leading dots, no characters file systems refuse; a
 * long name is shortened in front of its extension.
 */
internal fun safeFileName(name: String): String? {
  val cleaned = name.substringAfterLast('/').substringAfterLast('\\')
    .filterNot { Character.getType(it) == Character.CONTROL.toInt() || Character.getType(it) == Character.FORMAT.toInt() }
    .map { if (it in "\"*:<>?|") '_' else it }
    .joinToString("")
    .trim()
    .trimStart('.')
    .trim()
  if (cleaned.isEmpty()) return null
  if (cleaned.length <= MAX_FILE_NAME) return cleaned
  val dot = cleaned.lastIndexOf('.')
  val extension = if (dot > 0 && cleaned.length - dot <= MAX_EXTENSION) cleaned.substring(dot) else ""
  return cleaned.substring(0, MAX_FILE_NAME - extension.length).trimEnd() + extension
}

/** "a.pdf", then "a (1).pdf", "a (2).pdf", ...: the [n]th name tried for a new file. */
internal fun numberedName(fileName: String, n: Int): String {
  if (n == 0) return fileName
  val dot = fileName.lastIndexOf('.')
  val base = if (dot > 0) fileName.substring(0, dot) else fileName
  val extension = if (dot > 0) fileName.substring(dot) else ""
  return "$base ($n)$extension"
}

/** Types that say nothing about the file: any answer may carry them. */
private val GENERIC_TYPES = setOf("", "application/octet-stream", "binary/octet-stream", "application/force-download")

internal fun mediaType(type: String?): String = type?.substringBefore(';')?.trim()?.lowercase() ?: ""

/**
 * The app's own fetch of a download got another answer than the engine's did (an HTML sign-in
 * page where the engine got `report.pdf`): true when both name a type and the types differ.
 */
internal fun contradictsEngine(engineType: String?, fetchedType: String?): Boolean {
  val engine = mediaType(engineType)
  val fetched = mediaType(fetchedType)
  return engine !in GENERIC_TYPES && fetched !in GENERIC_TYPES && engine != fetched
}
