package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** Stand-in of the three members the module uses, with androidx's signatures. */
public final class ViewCompat {
  private ViewCompat() {}

  /** Sets the view's one insets listener, replacing any other (null takes it off). */
  public static void setOnApplyWindowInsetsListener(
      @NonNull View v, @Nullable OnApplyWindowInsetsListener listener) {
    v.setInsetsListenerForCheck(listener);
  }

  /** The view's own handling of the insets, as it would apply them without a listener. */
  public static @NonNull WindowInsetsCompat onApplyWindowInsets(
      @NonNull View view, @NonNull WindowInsetsCompat insets) {
    return view.onApplyWindowInsets(insets);
  }

  /** The insets of the whole window the view is in; null before it is attached. */
  public static @Nullable WindowInsetsCompat getRootWindowInsets(@NonNull View view) {
    return view.rootInsetsForCheck();
  }
}
