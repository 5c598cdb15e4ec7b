package expo.modules.sitewebview

import android.Manifest
import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Parcelable
import android.provider.MediaStore
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import androidx.core.content.ContextCompat
import androidx.core.content.FileProvider
import expo.modules.kotlin.AppContext
import java.io.File
import java.io.IOException

/**
 * Answers `<input type="file">` through the system picker, optionally offering the camera.
 * The WebView's callback is answered exactly once: with the picked files, the photo, or null.
 * Only touched on the UI thread.
 */
internal class UploadChooser(
  // The application context: a pending chooser is reachable from a static slot.
  private val context: Context,
  private val appContext: AppContext,
  private val diagnose: (String, Throwable?) -> Unit
) {
  private var callback: ValueCallback<Array<Uri>>? = null
  private var photoFile: File? = null
  private var photoUri: Uri? = null
  private val mainHandler = Handler(Looper.getMainLooper())
  // Photos handed to the page: it reads them when the form is sent, so they stay until the view goes.
  private val deliveredPhotos = mutableListOf<File>()

  /** The picker (or the camera) this chooser started is on screen. */
  val isOpen: Boolean
    get() = waiting === this

  /** Always takes ownership of [filePathCallback]; the return value is for onShowFileChooser. */
  fun show(
    filePathCallback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams?
  ): Boolean {
    // Whoever is still waiting (this view or another) gets its answer before a new chooser opens.
    waiting?.cancel()
    cancel()

    callback = filePathCallback
    val activity = appContext.currentActivity
    if (activity == null || params == null) {
      diagnose("Upload failed: no activity to show the file chooser", null)
      finish(null)
      return true
    }

    if (!wantsCamera(params) || !cameraOffered()) {
      start(activity, params, null)
      return true
    }
    // The photo's file is made off the UI thread (disk work); the chooser opens once it exists,
    // unless the page's request was answered meanwhile.
    val request = filePathCallback
    val dir = File(context.cacheDir, UPLOAD_DIR)
    Thread({
      val file = try {
        dir.mkdirs()
        File.createTempFile("photo-", ".jpg", dir)
      } catch (e: IOException) {
        diagnose("Camera not offered for upload: ${e.message}", e)
        null
      }
      mainHandler.post {
        if (callback !== request) {
          file?.let { deleteInBackground(listOf(it)) }
        } else {
          start(activity, params, file)
        }
      }
    }, "SiteWebView-upload-photo").start()
    return true
  }

  private fun start(activity: Activity, params: WebChromeClient.FileChooserParams, photo: File?) {
    try {
      val intent = chooserIntent(params, photo)
      waiting = this
      activity.startActivityForResult(intent, REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      diagnose("Upload failed: no app can pick files", e)
      cancel()
    } catch (e: RuntimeException) {
      diagnose("Upload failed: ${e.message ?: e.javaClass.simpleName}", e)
      cancel()
    }
  }

  /** Answers null (nothing chosen) if a chooser is open. */
  fun cancel() {
    // The camera may still be open and write the photo after this: delete it again on its result.
    if (isOpen) photoFile?.let { abandonedPhotos += it }
    deletePhoto()
    finish(null)
  }

  /** The view is going away: no page can read the photos it was given any more. */
  fun deleteDeliveredPhotos() {
    val files = deliveredPhotos.toList()
    deliveredPhotos.clear()
    deleteInBackground(files)
  }

  private fun deliver(resultCode: Int, data: Intent?) {
    val result = pickedFiles(resultCode, data) ?: takenPhoto(resultCode)
    val uri = photoUri
    if (result == null || uri == null || uri !in result) {
      deletePhoto()
    } else {
      photoFile?.let { deliveredPhotos += it }
    }
    photoFile = null
    photoUri = null
    finish(result)
  }

  private fun finish(result: Array<Uri>?) {
    if (waiting === this) waiting = null
    val pending = callback ?: return
    callback = null
    pending.onReceiveValue(result)
  }

  private fun chooserIntent(params: WebChromeClient.FileChooserParams, photo: File?): Intent {
    val picker = params.createIntent()
    if (params.mode == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
      picker.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true)
    }
    val camera = photo?.let(::cameraIntent)
    if (camera == null) return picker
    return Intent.createChooser(picker, params.title).apply {
      putExtra(Intent.EXTRA_INITIAL_INTENTS, arrayOf<Parcelable>(camera))
    }
  }

  /** A photo fits when the input takes images (or anything) and asks for capture or for images. */
  private fun wantsCamera(params: WebChromeClient.FileChooserParams): Boolean {
    val types = (params.acceptTypes ?: emptyArray<String>())
      .map { it.trim().lowercase() }
      .filter { it.isNotEmpty() }
    val asksForImages = types.any { it == "image/*" || it == "image/jpeg" }
    val takesPhotos = types.isEmpty() || asksForImages
    return takesPhotos && (params.isCaptureEnabled || asksForImages)
  }

  /** The camera may be offered: the app holds its permission and a camera app exists. */
  private fun cameraOffered(): Boolean {
    // An app that declares CAMERA must hold it, or the camera app refuses to start.
    if (ContextCompat.checkSelfPermission(context, Manifest.permission.CAMERA) !=
      PackageManager.PERMISSION_GRANTED
    ) {
      diagnose("Camera not offered for upload: camera permission not granted", null)
      return false
    }
    return Intent(MediaStore.ACTION_IMAGE_CAPTURE).resolveActivity(context.packageManager) != null
  }

  private fun cameraIntent(file: File): Intent? {
    val intent = Intent(MediaStore.ACTION_IMAGE_CAPTURE)
    return try {
      val uri = FileProvider.getUriForFile(context, fileProviderAuthority(context), file)
      photoFile = file
      photoUri = uri
      intent
        .putExtra(MediaStore.EXTRA_OUTPUT, uri)
        .addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION or Intent.FLAG_GRANT_READ_URI_PERMISSION)
    } catch (e: IllegalArgumentException) {
      // getUriForFile: the provider paths do not cover the file.
      diagnose("Camera not offered for upload: ${e.message}", e)
      deleteInBackground(listOf(file))
      null
    }
  }

  private fun pickedFiles(resultCode: Int, data: Intent?): Array<Uri>? {
    if (resultCode != Activity.RESULT_OK || data == null) return null
    // parseResult only reads getData(); multiple selections arrive as ClipData.
    val clip = data.clipData
    if (clip != null && clip.itemCount > 0) {
      val uris = (0 until clip.itemCount).mapNotNull { clip.getItemAt(it).uri }
      if (uris.isNotEmpty()) return uris.toTypedArray()
    }
    val parsed: Array<Uri>? = WebChromeClient.FileChooserParams.parseResult(resultCode, data)
    return parsed?.takeIf { it.isNotEmpty() }
  }

  private fun takenPhoto(resultCode: Int): Array<Uri>? {
    val file = photoFile ?: return null
    val uri = photoUri ?: return null
    if (resultCode != Activity.RESULT_OK || file.length() == 0L) return null
    return arrayOf(uri)
  }

  private fun deletePhoto() {
    val file = photoFile ?: return
    photoFile = null
    photoUri = null
    // Disk work: not on the UI thread.
    Thread({
      if (file.exists() && !file.delete()) diagnose("Could not delete unused photo ${file.name}", null)
    }, "SiteWebView-upload-cleanup").start()
  }

  companion object {
    private const val REQUEST_CODE = 0x5157
    private const val UPLOAD_DIR = "site-web-view-uploads"


    /** The chooser whose picker activity is on screen; results are routed back to it. */
    private var waiting: UploadChooser? = null

    /** Photos of choosers canceled while the camera was open, deleted when the camera is done. */
    private val abandonedPhotos = mutableListOf<File>()

    /** Photos left over from an earlier process, which no page can still be reading. */
    fun deleteLeftoverPhotos(context: Context) {
      // Not one a chooser of this process has just made.
      val startedAt = System.currentTimeMillis()
      Thread({
        File(context.cacheDir, UPLOAD_DIR).listFiles()
          ?.filter { it.lastModified() < startedAt }
          ?.forEach { it.delete() }
      }, "SiteWebView-upload-cleanup").start()
    }

    private fun deleteInBackground(files: List<File>) {
      if (files.isEmpty()) return
      Thread({ files.forEach { it.delete() } }, "SiteWebView-upload-cleanup").start()
    }

    fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
      if (requestCode != REQUEST_CODE) return
      if (Looper.myLooper() != Looper.getMainLooper()) {
        Handler(Looper.getMainLooper()).post { onActivityResult(requestCode, resultCode, data) }
        return
      }
      if (abandonedPhotos.isNotEmpty()) {
        deleteInBackground(abandonedPhotos.toList())
        abandonedPhotos.clear()
      }
      val chooser = waiting ?: return
      waiting = null
      chooser.deliver(resultCode, data)
    }
  }
}
