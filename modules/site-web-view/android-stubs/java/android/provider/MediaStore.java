// Signatures from apex/framework/api/current.txt of the Android MediaProvider module (excerpt: api/android-current.txt).
package android.provider;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class MediaStore {
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String EXTRA_OUTPUT = "output";
  MediaStore() { }
  public static final class Downloads {
    @NonNull public static final android.net.Uri EXTERNAL_CONTENT_URI;
    static { EXTERNAL_CONTENT_URI = (android.net.Uri) null; }
    Downloads() { }
  }
  public static interface MediaColumns {
    public static final String DISPLAY_NAME = "_display_name";
    public static final String IS_PENDING = "is_pending";
    public static final String MIME_TYPE = "mime_type";
    public static final String RELATIVE_PATH = "relative_path";
  }
}
