package expo.modules.sitewebview

import androidx.core.content.FileProvider

/** Serves photos taken for file inputs to the camera app. A subclass so its manifest entry is unique. */
class UploadFileProvider : FileProvider()
