package android.os;

/** Stand-in: milliseconds since an arbitrary start, never going back. */
public final class SystemClock {
  private SystemClock() {}

  public static long elapsedRealtime() {
    return System.nanoTime() / 1_000_000L;
  }
}
