// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Context {
  public Context() { throw new RuntimeException("Stub!"); }
  public abstract int checkSelfPermission(@NonNull String p0);
  public abstract android.content.Context getApplicationContext();
  public abstract java.io.File getCacheDir();
  public abstract android.content.ContentResolver getContentResolver();
  @Nullable public abstract java.io.File getExternalFilesDir(@Nullable String p0);
  public abstract java.io.File getFilesDir();
  public abstract android.os.Looper getMainLooper();
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract android.content.res.Resources getResources();
  public abstract Object getSystemService(@NonNull String p0);
  public final <T> T getSystemService(@NonNull Class<T> p0) { throw new RuntimeException("Stub!"); }
  @Nullable public abstract String getSystemServiceName(@NonNull Class<?> p0);
  public abstract void startActivity(android.content.Intent p0);
}
