package expo.modules.sitewebview

import android.content.ContentValues
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.core.content.FileProvider
import java.io.File
import java.io.IOException
import java.io.OutputStream

/** A download that was saved: what to show and what opens it (a content: address another app may be granted). */
internal class SavedDownload(val name: String, val mimeType: String, val shownPath: String, val uri: Uri)

// Must match the authority in the module's AndroidManifest.xml.
internal fun fileProviderAuthority(context: Context) = "${context.packageName}.sitewebview.fileprovider"

/** A new file in Downloads being written: hidden (or numbered apart) until [commit]. Off the UI thread. */
internal interface PendingDownload {
  val stream: OutputStream
  fun commit(): SavedDownload
  /** Deletes what was written; safe to call twice. */
  fun abort()
}

/**
 * Opens a new file named [fileName] in Downloads. From Android 10 that is the public Downloads
 * folder (no permission needed; MediaStore numbers a taken name itself); before, the app's own
 * Downloads folder, as the public one would need a storage permission the app does not ask for.
 */
internal fun openDownload(context: Context, fileName: String, mimeType: String): PendingDownload {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return folderDownload(context, fileName, mimeType)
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
  val stream = try {
    resolver.openOutputStream(uri) ?: throw IOException("Cannot write $fileName")
  } catch (e: Exception) {
    resolver.delete(uri, null, null)
    throw e
  }
  return object : PendingDownload {
    override val stream = stream
    private var open = true

    override fun commit(): SavedDownload {
      stream.close()
      val done = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      resolver.update(uri, done, null, null)
      open = false
      return SavedDownload(fileName, mimeType, "Downloads/$fileName", uri)
    }

    override fun abort() {
      if (!open) return
      open = false
      try {
        stream.close()
      } finally {
        // Do not leave a pending, half-written entry behind.
        resolver.delete(uri, null, null)
      }
    }
  }
}

/** Writes a whole download at once, with [write]. Off the UI thread. */
internal fun saveToDownloads(context: Context, fileName: String, mimeType: String, write: (OutputStream) -> Unit): SavedDownload {
  val file = openDownload(context, fileName, mimeType)
  try {
    write(file.stream)
    return file.commit()
  } catch (e: Exception) {
    try {
      file.abort()
    } catch (cleanup: Exception) {
      e.addSuppressed(cleanup)
    }
    throw e
  }
}

private fun folderDownload(context: Context, fileName: String, mimeType: String): PendingDownload {
  val dir = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)
    ?: throw IOException("no storage for downloads")
  dir.mkdirs()
  val file = createNumbered(dir, fileName)
  val stream = file.outputStream()
  return object : PendingDownload {
    override val stream = stream
    private var open = true

    override fun commit(): SavedDownload {
      stream.close()
      open = false
      return SavedDownload(file.name, mimeType, file.path, FileProvider.getUriForFile(context, fileProviderAuthority(context), file))
    }

    override fun abort() {
      if (!open) return
      open = false
      try {
        stream.close()
      } finally {
        file.delete()
      }
    }
  }
}

/**
 * "a.pdf", else "a (1).pdf", ...: created atomically, so two downloads of one name at once never
 * share (and truncate) one file.
 */
private fun createNumbered(dir: File, fileName: String): File {
  for (n in 0 until MAX_NUMBERED) {
    val file = File(dir, numberedName(fileName, n))
    if (file.createNewFile()) return file
  }
  throw IOException("no free name for $fileName")
}

private const val MAX_NUMBERED = 1000
