package expo.modules.sitewebview

import android.content.ContentValues
import android.content.Context
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import java.io.File
import java.io.IOException
import java.io.OutputStream

/**
 * Writes a new file named [fileName] into Downloads with [write], and returns where it went.
 * From Android 10 that is the public Downloads folder (no permission needed); before, the app's
 * own Downloads folder, as the public one would need a storage permission the app does not ask for.
 */
internal fun saveToDownloads(context: Context, fileName: String, mimeType: String, write: (OutputStream) -> Unit): String {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
    val dir = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)
      ?: throw IOException("no storage for downloads")
    dir.mkdirs()
    val file = uniqueFile(dir, fileName)
    try {
      file.outputStream().use(write)
    } catch (e: Exception) {
      file.delete()
      throw e
    }
    return file.path
  }
  val resolver = context.contentResolver
  val values = ContentValues().apply {
    put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
    put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
    put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
    // Hidden from other apps until fully written.
    put(MediaStore.MediaColumns.IS_PENDING, 1)
  }
  val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
    ?: throw IOException("MediaStore did not create $fileName")
  try {
    val stream = resolver.openOutputStream(uri) ?: throw IOException("Cannot write $fileName")
    stream.use(write)
    val done = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
    resolver.update(uri, done, null, null)
  } catch (e: Exception) {
    // Do not leave a pending, half-written entry behind.
    try {
      resolver.delete(uri, null, null)
    } catch (cleanup: Exception) {
      e.addSuppressed(cleanup)
    }
    throw e
  }
  return "Downloads/$fileName"
}

/** "a.pdf", then "a (1).pdf", ...: MediaStore numbers names itself, a plain folder does not. */
private fun uniqueFile(dir: File, fileName: String): File {
  val base = fileName.substringBeforeLast('.')
  val extension = fileName.substring(base.length)
  var file = File(dir, fileName)
  var n = 1
  while (file.exists()) file = File(dir, "$base (${n++})$extension")
  return file
}
