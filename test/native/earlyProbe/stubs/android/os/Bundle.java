package android.os;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: getString answers null for a key that is missing or holds no string, as Android's. */
public final class Bundle {
  private final Map<String, Object> values = new HashMap<>();

  public void putString(String key, String value) {
    values.put(key, value);
  }

  /** Check only: a meta-data entry that the resource compiler stored as a number. */
  public void putInt(String key, int value) {
    values.put(key, value);
  }

  public String getString(String key) {
    Object value = values.get(key);
    return value instanceof String ? (String) value : null;
  }
}
