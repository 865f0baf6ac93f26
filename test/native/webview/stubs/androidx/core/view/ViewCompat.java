package androidx.core.view;

import android.view.View;
import android.view.ViewGroup;
import java.util.Map;
import java.util.WeakHashMap;

/**
 * Window insets as Android 11 and later hand them out: from the window down the tree, each
 * child of a group given the group's insets, a view with a listener handing them to it instead
 * of to its children. A request for insets is kept until the window's next layout.
 */
public final class ViewCompat {
    private static final Map<View, OnApplyWindowInsetsListener> listeners = new WeakHashMap<>();
    private static final Map<View, Boolean> requested = new WeakHashMap<>();

    private ViewCompat() { }

    public static void setOnApplyWindowInsetsListener(View view, OnApplyWindowInsetsListener listener) {
        if (listener == null) {
            listeners.remove(view);
        } else {
            listeners.put(view, listener);
        }
    }

    public static void requestApplyInsets(View view) {
        requested.put(view.getRootView(), Boolean.TRUE);
    }

    public static WindowInsetsCompat dispatchApplyWindowInsets(View view, WindowInsetsCompat insets) {
        final OnApplyWindowInsetsListener listener = listeners.get(view);
        if (listener != null) {
            return listener.onApplyWindowInsets(view, insets);
        }
        if (view instanceof ViewGroup) {
            final ViewGroup group = (ViewGroup) view;
            for (int i = 0; i < group.getChildCount(); i++) {
                dispatchApplyWindowInsets(group.getChildAt(i), insets);
            }
        }
        return insets;
    }

    /** The window's layout: the insets go down the tree of {@code root} if anything asked for them. */
    public static boolean layOutWindow(View root, WindowInsetsCompat insets) {
        if (requested.remove(root) == null) {
            return false;
        }
        dispatchApplyWindowInsets(root, insets);
        return true;
    }
}
