package expo.modules.sitewebview

import android.content.ContentValues
import android.content.Context
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.annotation.RequiresApi
import java.io.IOException

/** Writes [bytes] as a new file in the public Downloads folder. No permission needed on API 29+. */
@RequiresApi(Build.VERSION_CODES.Q)
internal fun saveToPublicDownloads(context: Context, fileName: String, mimeType: String, bytes: ByteArray) {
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
    stream.use { it.write(bytes) }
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
}
