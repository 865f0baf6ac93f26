package android.widget;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** A toast; the texts of those shown are kept, oldest first. */
public class Toast {
    public static final int LENGTH_LONG = 1;

    private static final List<String> shown = new ArrayList<>();

    private final CharSequence text;

    private Toast(CharSequence text) {
        this.text = text;
    }

    public static Toast makeText(Context context, CharSequence text, int duration) {
        return new Toast(text);
    }

    public void show() {
        synchronized (shown) {
            shown.add(String.valueOf(text));
        }
    }

    public static List<String> getShown() {
        synchronized (shown) {
            return new ArrayList<>(shown);
        }
    }
}
