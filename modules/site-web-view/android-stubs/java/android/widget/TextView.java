// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.widget;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class TextView extends android.view.View {
  public TextView(android.content.Context p0) { super(p0); throw new RuntimeException("Stub!"); }
  public CharSequence getHint() { throw new RuntimeException("Stub!"); }
  public int getInputType() { throw new RuntimeException("Stub!"); }
  public CharSequence getText() { throw new RuntimeException("Stub!"); }
  public final void setHint(int p0) { throw new RuntimeException("Stub!"); }
  public final void setHint(CharSequence p0) { throw new RuntimeException("Stub!"); }
  public void setInputType(int p0) { throw new RuntimeException("Stub!"); }
  public void setSingleLine() { throw new RuntimeException("Stub!"); }
  public void setSingleLine(boolean p0) { throw new RuntimeException("Stub!"); }
  public final void setText(CharSequence p0) { throw new RuntimeException("Stub!"); }
}
