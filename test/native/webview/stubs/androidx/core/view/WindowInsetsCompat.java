package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/** Insets by type; a mask of several types gets, side by side, the largest of them. */
public final class WindowInsetsCompat {
    public static final class Type {
        static final int STATUS_BARS = 1;
        static final int NAVIGATION_BARS = 1 << 1;
        static final int CAPTION_BAR = 1 << 2;
        static final int IME = 1 << 3;
        static final int DISPLAY_CUTOUT = 1 << 7;

        private Type() { }

        public static int statusBars() {
            return STATUS_BARS;
        }

        public static int navigationBars() {
            return NAVIGATION_BARS;
        }

        public static int captionBar() {
            return CAPTION_BAR;
        }

        public static int ime() {
            return IME;
        }

        public static int displayCutout() {
            return DISPLAY_CUTOUT;
        }

        public static int systemBars() {
            return STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR;
        }
    }

    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat(new HashMap<>());

    private final Map<Integer, Insets> byType;

    private WindowInsetsCompat(Map<Integer, Insets> byType) {
        this.byType = byType;
    }

    public Insets getInsets(int typeMask) {
        Insets result = Insets.NONE;
        for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
            if ((entry.getKey() & typeMask) != 0) {
                result = Insets.max(result, entry.getValue());
            }
        }
        return result;
    }

    public boolean isConsumed() {
        return this == CONSUMED;
    }

    public static final class Builder {
        private final Map<Integer, Insets> byType = new HashMap<>();

        public Builder setInsets(int typeMask, Insets insets) {
            for (int type = 1; type != 0; type <<= 1) {
                if ((typeMask & type) != 0) {
                    byType.put(type, insets);
                }
            }
            return this;
        }

        public WindowInsetsCompat build() {
            return new WindowInsetsCompat(new HashMap<>(byType));
        }
    }
}
