// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Dialog implements android.content.DialogInterface {
  public Dialog(@NonNull android.content.Context p0) { throw new RuntimeException("Stub!"); }
  public void cancel() { throw new RuntimeException("Stub!"); }
  public void dismiss() { throw new RuntimeException("Stub!"); }
  @Nullable public android.view.Window getWindow() { throw new RuntimeException("Stub!"); }
  public void setOnDismissListener(@Nullable android.content.DialogInterface.OnDismissListener p0) { throw new RuntimeException("Stub!"); }
  public void show() { throw new RuntimeException("Stub!"); }
}
