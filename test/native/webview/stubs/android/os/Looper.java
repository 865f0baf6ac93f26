package android.os;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.concurrent.LinkedBlockingQueue;

/**
 * A message loop on one thread: loop() runs what is posted to it, in order, until quit(). The
 * main looper is the one prepared by prepareMainLooper() on the thread that plays the UI thread.
 * What is posted for later waits until SystemClock.advanceUptime reaches its time.
 */
public final class Looper {
    private static final ThreadLocal<Looper> current = new ThreadLocal<>();
    private static volatile Looper main;

    private final Thread thread;
    private final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();
    private final List<Delayed> delayed = new ArrayList<>();
    private volatile boolean quitting = false;

    private Looper(Thread thread) {
        this.thread = thread;
    }

    public static void prepare() {
        if (current.get() != null) {
            throw new IllegalStateException("Only one Looper may be created per thread");
        }
        current.set(new Looper(Thread.currentThread()));
    }

    public static void prepareMainLooper() {
        prepare();
        main = current.get();
    }

    public static Looper getMainLooper() {
        return main;
    }

    public static Looper myLooper() {
        return current.get();
    }

    public static void loop() {
        final Looper me = current.get();
        if (me == null) {
            throw new IllegalStateException("No Looper; Looper.prepare() wasn't called on this thread.");
        }
        while (!me.quitting) {
            try {
                me.queue.take().run();
            } catch (InterruptedException e) {
                // An interrupt meant for the code being run, arriving between two messages.
            }
        }
    }

    public Thread getThread() {
        return thread;
    }

    public void quit() {
        enqueue(() -> quitting = true);
    }

    boolean enqueue(Runnable r) {
        return queue.offer(r);
    }

    boolean enqueueAt(Runnable r, long uptimeMillis) {
        synchronized (delayed) {
            delayed.add(new Delayed(r, uptimeMillis));
        }
        return true;
    }

    /** Moves what is due by uptimeMillis to the queue, in the order it was posted. */
    void releaseDue(long uptimeMillis) {
        synchronized (delayed) {
            for (Iterator<Delayed> it = delayed.iterator(); it.hasNext(); ) {
                final Delayed d = it.next();
                if (d.when <= uptimeMillis) {
                    it.remove();
                    queue.offer(d.runnable);
                }
            }
        }
    }

    private static final class Delayed {
        final Runnable runnable;
        final long when;

        Delayed(Runnable runnable, long when) {
            this.runnable = runnable;
            this.when = when;
        }
    }
}
