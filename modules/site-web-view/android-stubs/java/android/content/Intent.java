// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Intent implements android.os.Parcelable {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 2;
  public static final int URI_INTENT_SCHEME = 1;
  public Intent() { throw new RuntimeException("Stub!"); }
  public Intent(String p0) { throw new RuntimeException("Stub!"); }
  public Intent(String p0, android.net.Uri p1) { throw new RuntimeException("Stub!"); }
  public Intent(android.content.Context p0, Class<?> p1) { throw new RuntimeException("Stub!"); }
  public Intent(android.content.Intent p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent addCategory(String p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent addFlags(int p0) { throw new RuntimeException("Stub!"); }
  public static android.content.Intent createChooser(android.content.Intent p0, CharSequence p1) { throw new RuntimeException("Stub!"); }
  public int describeContents() { throw new RuntimeException("Stub!"); }
  @Nullable public android.content.ClipData getClipData() { throw new RuntimeException("Stub!"); }
  @Nullable public android.net.Uri getData() { throw new RuntimeException("Stub!"); }
  @Nullable public String getPackage() { throw new RuntimeException("Stub!"); }
  @Nullable public String getScheme() { throw new RuntimeException("Stub!"); }
  @Nullable public String getStringExtra(String p0) { throw new RuntimeException("Stub!"); }
  public static android.content.Intent parseUri(String p0, int p1) throws java.net.URISyntaxException { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent putExtra(String p0, @Nullable String p1) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent putExtra(String p0, @Nullable android.os.Parcelable p1) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent putExtra(String p0, @Nullable android.os.Parcelable[] p1) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent putExtra(String p0, boolean p1) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent putExtra(String p0, int p1) { throw new RuntimeException("Stub!"); }
  public android.content.ComponentName resolveActivity(@NonNull android.content.pm.PackageManager p0) { throw new RuntimeException("Stub!"); }
  public void setClipData(@Nullable android.content.ClipData p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent setComponent(@Nullable android.content.ComponentName p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent setData(@Nullable android.net.Uri p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent setFlags(int p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent setPackage(@Nullable String p0) { throw new RuntimeException("Stub!"); }
  public void setSelector(@Nullable android.content.Intent p0) { throw new RuntimeException("Stub!"); }
  @NonNull public android.content.Intent setType(@Nullable String p0) { throw new RuntimeException("Stub!"); }
  public void writeToParcel(android.os.Parcel p0, int p1) { throw new RuntimeException("Stub!"); }
}
