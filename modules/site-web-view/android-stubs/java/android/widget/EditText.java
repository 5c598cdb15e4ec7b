// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.widget;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class EditText extends android.widget.TextView {
  public EditText(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public android.text.Editable getText() { throw new RuntimeException("Stub!"); }
}
