// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class AlertDialog extends android.app.Dialog implements android.content.DialogInterface {
  protected AlertDialog(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public void setMessage(CharSequence p0) { throw new RuntimeException("Stub!"); }
  public void setView(android.view.View p0) { throw new RuntimeException("Stub!"); }
  public static class Builder {
    public Builder(android.content.Context p0) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog create() { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog.Builder setMessage(CharSequence p0) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog.Builder setNegativeButton(CharSequence p0, android.content.DialogInterface.OnClickListener p1) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog.Builder setOnDismissListener(android.content.DialogInterface.OnDismissListener p0) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog.Builder setPositiveButton(CharSequence p0, android.content.DialogInterface.OnClickListener p1) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog.Builder setTitle(CharSequence p0) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog.Builder setView(android.view.View p0) { throw new RuntimeException("Stub!"); }
    public android.app.AlertDialog show() { throw new RuntimeException("Stub!"); }
  }
}
