// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Window {
  public Window(android.content.Context p0) { throw new RuntimeException("Stub!"); }
  public void addFlags(int p0) { throw new RuntimeException("Stub!"); }
  @NonNull public abstract android.view.View getDecorView();
  @Nullable public android.view.WindowInsetsController getInsetsController() { throw new RuntimeException("Stub!"); }
  @Deprecated public void setDecorFitsSystemWindows(boolean p0) { throw new RuntimeException("Stub!"); }
}
