// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public interface DialogInterface {
  public static interface OnClickListener {
    public void onClick(android.content.DialogInterface p0, int p1);
  }
  public static interface OnDismissListener {
    public void onDismiss(android.content.DialogInterface p0);
  }
}
