package android.os;

public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public final boolean post(Runnable r) {
        return looper.enqueue(r);
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        return looper.enqueueAt(r, SystemClock.uptimeMillis() + Math.max(0, delayMillis));
    }
}
