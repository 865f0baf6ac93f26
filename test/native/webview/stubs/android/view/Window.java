package android.view;

import android.content.Context;
import android.widget.FrameLayout;

/**
 * An activity's window: a decor view holding the content view (android.R.id.content), and the
 * window's flags. It counts the calls that change the flags.
 */
public class Window {
    private final FrameLayout decorView;
    private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();
    private int flagChanges = 0;

    public Window(Context context) {
        decorView = new FrameLayout(context);
        final FrameLayout content = new FrameLayout(context);
        content.setId(android.R.id.content);
        decorView.addView(content);
    }

    public View getDecorView() {
        return decorView;
    }

    public <T extends View> T findViewById(int id) {
        return decorView.findViewById(id);
    }

    public final WindowManager.LayoutParams getAttributes() {
        return attributes;
    }

    public void setFlags(int flags, int mask) {
        flagChanges++;
        attributes.flags = (attributes.flags & ~mask) | (flags & mask);
    }

    public void addFlags(int flags) {
        setFlags(flags, flags);
    }

    public void clearFlags(int flags) {
        setFlags(0, flags);
    }

    /** How often the flags were set, added or cleared. */
    public int getFlagChangeCount() {
        return flagChanges;
    }
}
