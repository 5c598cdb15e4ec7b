// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class ClipData {
  public android.content.ClipData.Item getItemAt(int p0) { throw new RuntimeException("Stub!"); }
  public int getItemCount() { throw new RuntimeException("Stub!"); }
  ClipData() { }
  public static class Item {
    public android.net.Uri getUri() { throw new RuntimeException("Stub!"); }
    Item() { }
  }
}
