package com.facebook.react.bridge;

import android.content.Context;

public class ReactApplicationContext extends ReactContext {
    private final Context base;

    public ReactApplicationContext(Context base) {
        this.base = base;
    }

    @Override
    public Context getApplicationContext() {
        return base;
    }
}
