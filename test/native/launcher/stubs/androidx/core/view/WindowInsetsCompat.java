package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/** Stand-in: insets by type, with androidx's type bits; getInsets of several types is their max. */
public class WindowInsetsCompat {
  public static final @NonNull WindowInsetsCompat CONSUMED = new WindowInsetsCompat(Map.of(), true);

  private final Map<Integer, Insets> byType;
  private final boolean consumed;

  private WindowInsetsCompat(Map<Integer, Insets> byType, boolean consumed) {
    this.byType = byType;
    this.consumed = consumed;
  }

  public @NonNull Insets getInsets(int typeMask) {
    Insets result = Insets.NONE;
    for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
      if ((entry.getKey() & typeMask) != 0) {
        result = Insets.max(result, entry.getValue());
      }
    }
    return result;
  }

  public boolean isConsumed() {
    return consumed;
  }

  public static final class Type {
    private Type() {}

    public static int statusBars() {
      return 1;
    }

    public static int navigationBars() {
      return 1 << 1;
    }

    public static int captionBar() {
      return 1 << 2;
    }

    public static int ime() {
      return 1 << 3;
    }

    public static int systemBars() {
      return statusBars() | navigationBars() | captionBar();
    }
  }

  public static final class Builder {
    private final Map<Integer, Insets> byType = new HashMap<>();

    public Builder() {}

    public @NonNull Builder setInsets(int typeMask, @NonNull Insets insets) {
      for (int bit = 1; bit != 0 && bit <= typeMask; bit <<= 1) {
        if ((typeMask & bit) != 0) {
          byType.put(bit, insets);
        }
      }
      return this;
    }

    public @NonNull WindowInsetsCompat build() {
      return new WindowInsetsCompat(new HashMap<>(byType), false);
    }
  }
}
