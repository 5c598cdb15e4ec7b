// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class ContextWrapper extends android.content.Context {
  public ContextWrapper(android.content.Context p0) { super(); throw new RuntimeException("Stub!"); }
  public int checkSelfPermission(String p0) { throw new RuntimeException("Stub!"); }
  public android.content.Context getApplicationContext() { throw new RuntimeException("Stub!"); }
  public java.io.File getCacheDir() { throw new RuntimeException("Stub!"); }
  public android.content.ContentResolver getContentResolver() { throw new RuntimeException("Stub!"); }
  @Nullable public java.io.File getExternalFilesDir(@Nullable String p0) { throw new RuntimeException("Stub!"); }
  public java.io.File getFilesDir() { throw new RuntimeException("Stub!"); }
  public android.os.Looper getMainLooper() { throw new RuntimeException("Stub!"); }
  public android.content.pm.PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
  public String getPackageName() { throw new RuntimeException("Stub!"); }
  public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); }
  public Object getSystemService(String p0) { throw new RuntimeException("Stub!"); }
  public String getSystemServiceName(Class<?> p0) { throw new RuntimeException("Stub!"); }
  public void startActivity(android.content.Intent p0) { throw new RuntimeException("Stub!"); }
}
