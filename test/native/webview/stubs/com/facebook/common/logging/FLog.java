package com.facebook.common.logging;

import java.util.function.Consumer;

/** Logs to standard error; a listener, if set, sees each message first, on the logging thread. */
public final class FLog {
    private static volatile Consumer<String> listener = null;

    private FLog() { }

    public static void setListener(Consumer<String> newListener) {
        listener = newListener;
    }

    public static void w(String tag, String msg) {
        log("W/" + tag + ": " + msg);
    }

    public static void w(String tag, String msg, Throwable tr) {
        log("W/" + tag + ": " + msg + ": " + tr);
    }

    public static void e(String tag, String msg, Throwable tr) {
        log("E/" + tag + ": " + msg + ": " + tr);
    }

    private static void log(String line) {
        final Consumer<String> current = listener;
        if (current != null) {
            current.accept(line);
        }
        System.err.println(line);
    }
}
