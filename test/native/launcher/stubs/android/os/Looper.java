package android.os;

import java.util.ArrayDeque;
import java.util.Queue;

/**
 * Stand-in of the main thread's looper: what is posted to it waits until the check lets the main
 * thread run (runQueued), as on a phone it waits for the main thread.
 */
public final class Looper {
  private static final Looper MAIN = new Looper();
  final Queue<Runnable> queue = new ArrayDeque<>();

  private Looper() {}

  public static Looper getMainLooper() {
    return MAIN;
  }

  /** Check only: runs what was posted, in order, and returns how many ran. */
  public int runQueued() {
    int ran = 0;
    for (Runnable next = queue.poll(); next != null; next = queue.poll()) {
      next.run();
      ran++;
    }
    return ran;
  }
}
