// Signatures from the Android platform API file core/api/current.txt (excerpt: api/android-current.txt).
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class MessageQueue {
  public void addIdleHandler(@NonNull android.os.MessageQueue.IdleHandler p0) { throw new RuntimeException("Stub!"); }
  MessageQueue() { }
  public static interface IdleHandler {
    public boolean queueIdle();
  }
}
