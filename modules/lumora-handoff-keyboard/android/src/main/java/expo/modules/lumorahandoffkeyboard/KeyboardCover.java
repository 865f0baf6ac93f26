package expo.modules.lumorahandoffkeyboard;

/**
 * How far the on-screen keyboard covers the bottom of the window, worked out from the window's
 * insets each time Android hands them over, and reported only when it changes.
 *
 * <p>The app draws edge to edge, so the window reaches the bottom of the screen and nothing shrinks
 * it for the keyboard. Android's inset of the keyboard (the IME inset) is the distance from the
 * window's bottom edge up to the keyboard's top: it takes in the navigation bar beneath a docked
 * keyboard, follows every change of the keyboard's height (another layout, the suggestion or
 * clipboard strip) and is 0 while the keyboard is hidden or floats. Where it stops short of the
 * navigation bar, the bar reaches higher and is what is covered.
 *
 * <p>Heights are in layout units, pixels divided by the display's density, as React Native lays
 * out.
 */
public final class KeyboardCover {
  private boolean reported;
  private double last;

  /**
   * The height to report for these insets, in layout units, or null when it is the one reported
   * last (or the density is not a usable number).
   *
   * @param imeBottom the keyboard's inset at the window's bottom, in pixels; 0 while it is hidden
   * @param navigationBarBottom the navigation bar's inset at the window's bottom, in pixels
   * @param density pixels per layout unit
   */
  public synchronized Double update(int imeBottom, int navigationBarBottom, float density) {
    if (!(density > 0) || Float.isInfinite(density)) {
      return null;
    }
    // Divided in float, as React Native's PixelUtil turns pixels into layout units.
    double height = covered(imeBottom, navigationBarBottom) / density;
    if (reported && height == last) {
      return null;
    }
    reported = true;
    last = height;
    return height;
  }

  /** Forgets the last report: the next insets are reported whatever they are (a new window). */
  public synchronized void reset() {
    reported = false;
  }

  /** In pixels: the keyboard's inset, or the bar's where that reaches higher; 0 without one. */
  private static int covered(int imeBottom, int navigationBarBottom) {
    return imeBottom <= 0 ? 0 : Math.max(imeBottom, navigationBarBottom);
  }
}
