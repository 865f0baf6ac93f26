package com.facebook.react.bridge;

/** The address of the JavaScript runtime; 0 while it runs in a debugger instead. */
public class JavaScriptContextHolder {
    private final long context;

    public JavaScriptContextHolder(long context) {
        this.context = context;
    }

    public synchronized long get() {
        return context;
    }
}
