package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.List;

/** An array held in Java; it reads back what was pushed. */
public class WritableNativeArray implements ReadableArray {
    private final List<Object> values = new ArrayList<>();

    public synchronized void pushString(String value) {
        values.add(value);
    }

    public synchronized void pushBoolean(boolean value) {
        values.add(value);
    }

    @Override
    public synchronized int size() {
        return values.size();
    }

    @Override
    public synchronized String getString(int index) {
        return (String) values.get(index);
    }

    @Override
    public synchronized boolean getBoolean(int index) {
        return (Boolean) values.get(index);
    }

    @Override
    public synchronized ArrayList<Object> toArrayList() {
        return new ArrayList<>(values);
    }
}
