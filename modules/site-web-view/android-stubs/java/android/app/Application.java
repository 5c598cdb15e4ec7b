// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Application extends android.content.ContextWrapper {
  public Application() { super(null); throw new RuntimeException("Stub!"); }
  public void registerActivityLifecycleCallbacks(android.app.Application.ActivityLifecycleCallbacks p0) { throw new RuntimeException("Stub!"); }
  public static interface ActivityLifecycleCallbacks {
    public void onActivityCreated(@NonNull android.app.Activity p0, @Nullable android.os.Bundle p1);
    public void onActivityDestroyed(@NonNull android.app.Activity p0);
    public void onActivityPaused(@NonNull android.app.Activity p0);
    public void onActivityResumed(@NonNull android.app.Activity p0);
    public void onActivitySaveInstanceState(@NonNull android.app.Activity p0, @NonNull android.os.Bundle p1);
    public void onActivityStarted(@NonNull android.app.Activity p0);
    public void onActivityStopped(@NonNull android.app.Activity p0);
  }
}
