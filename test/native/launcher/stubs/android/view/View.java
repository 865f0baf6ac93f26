package android.view;

import android.content.res.Resources;
import androidx.core.view.OnApplyWindowInsetsListener;
import androidx.core.view.WindowInsetsCompat;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in of a view and, with children, of a view group, for the dispatch of window insets. It
 * works on androidx's WindowInsetsCompat where the platform has its own WindowInsets: ViewCompat
 * wraps one into the other on a phone.
 *
 * <p>As on a phone a view keeps one insets listener, and dispatchApplyWindowInsets hands the
 * insets to it instead of the view's own onApplyWindowInsets; a group then passes what is left to
 * each child, unless it was consumed.
 */
public class View {
  private final Resources resources;
  private final List<View> children = new ArrayList<>();
  private OnApplyWindowInsetsListener listener;
  private WindowInsetsCompat rootInsets;
  /** Check only: the insets this view's own onApplyWindowInsets was handed, in order. */
  public final List<WindowInsetsCompat> appliedForCheck = new ArrayList<>();

  public View(Resources resources) {
    this.resources = resources;
  }

  public Resources getResources() {
    return resources;
  }

  /** Check only: makes the view a group with this child. */
  public void addChildForCheck(View child) {
    children.add(child);
  }

  /** Check only: the insets the whole window has, as getRootWindowInsets answers. */
  public void setRootInsetsForCheck(WindowInsetsCompat insets) {
    rootInsets = insets;
  }

  public WindowInsetsCompat rootInsetsForCheck() {
    return rootInsets;
  }

  /** Check only: what ViewCompat.setOnApplyWindowInsetsListener set. */
  public OnApplyWindowInsetsListener insetsListenerForCheck() {
    return listener;
  }

  public void setInsetsListenerForCheck(OnApplyWindowInsetsListener listener) {
    this.listener = listener;
  }

  /** The view's own handling: it fits nothing, and leaves the insets to its children. */
  public WindowInsetsCompat onApplyWindowInsets(WindowInsetsCompat insets) {
    appliedForCheck.add(insets);
    return insets;
  }

  public WindowInsetsCompat dispatchApplyWindowInsets(WindowInsetsCompat insets) {
    WindowInsetsCompat left =
        listener != null ? listener.onApplyWindowInsets(this, insets) : onApplyWindowInsets(insets);
    for (View child : children) {
      if (left.isConsumed()) {
        break;
      }
      child.dispatchApplyWindowInsets(left);
    }
    return left;
  }
}
