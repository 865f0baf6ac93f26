package android.os;

/**
 * elapsedRealtime is the real clock (the navigation lock waits on it). uptimeMillis, the clock of
 * Handler.postDelayed, is the harness's own: it stands still until advanceUptime moves it, which
 * also runs on the main looper what has come due.
 */
public final class SystemClock {
    private static long uptime = 0;

    private SystemClock() { }

    public static long elapsedRealtime() {
        return System.nanoTime() / 1_000_000L;
    }

    public static synchronized long uptimeMillis() {
        return uptime;
    }

    public static void advanceUptime(long ms) {
        final long now;
        synchronized (SystemClock.class) {
            uptime += ms;
            now = uptime;
        }
        Looper.getMainLooper().releaseDue(now);
    }
}
