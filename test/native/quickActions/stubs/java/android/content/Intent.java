// In Java, as on the phone: Kotlin infers getParcelableExtra's type from a Java signature.
package android.content;

import android.os.Bundle;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;

public class Intent {
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

  private String action;
  private int flags;
  private final Map<String, Object> extras = new HashMap<>();

  public Intent() {}

  public Intent(Context context, Class<?> target) {}

  public String getAction() {
    return action;
  }

  public Intent setAction(String action) {
    this.action = action;
    return this;
  }

  public int getFlags() {
    return flags;
  }

  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public Intent putExtra(String name, Parcelable value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, Bundle value) {
    extras.put(name, value);
    return this;
  }

  @SuppressWarnings("unchecked")
  public <T extends Parcelable> T getParcelableExtra(String name) {
    return (T) extras.get(name);
  }

  public Bundle getBundleExtra(String name) {
    return (Bundle) extras.get(name);
  }
}
