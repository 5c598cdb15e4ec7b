// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Activity extends android.view.ContextThemeWrapper {
  public static final int RESULT_OK = -1;
  public Activity() { super(); throw new RuntimeException("Stub!"); }
  public void finish() { throw new RuntimeException("Stub!"); }
  public android.content.Intent getIntent() { throw new RuntimeException("Stub!"); }
  public android.view.Window getWindow() { throw new RuntimeException("Stub!"); }
  public boolean isFinishing() { throw new RuntimeException("Stub!"); }
  protected void onActivityResult(int p0, int p1, android.content.Intent p2) { throw new RuntimeException("Stub!"); }
  public void startActivityForResult(android.content.Intent p0, int p1) { throw new RuntimeException("Stub!"); }
  public void startActivityForResult(android.content.Intent p0, int p1, @Nullable android.os.Bundle p2) { throw new RuntimeException("Stub!"); }
}
