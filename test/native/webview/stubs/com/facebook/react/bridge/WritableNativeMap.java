package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/** A map held in Java; it reads back what was put in. */
public class WritableNativeMap implements WritableMap {
    private final Map<String, Object> values = new HashMap<>();

    @Override
    public synchronized void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    @Override
    public synchronized void putDouble(String key, double value) {
        values.put(key, value);
    }

    @Override
    public synchronized void putInt(String key, int value) {
        values.put(key, (double) value);
    }

    @Override
    public synchronized void putString(String key, String value) {
        values.put(key, value);
    }

    @Override
    public synchronized void putMap(String key, ReadableMap value) {
        values.put(key, value);
    }

    @Override
    public synchronized boolean hasKey(String name) {
        return values.containsKey(name);
    }

    @Override
    public synchronized boolean getBoolean(String name) {
        return (Boolean) values.get(name);
    }

    @Override
    public synchronized double getDouble(String name) {
        return (Double) values.get(name);
    }

    @Override
    public synchronized String getString(String name) {
        return (String) values.get(name);
    }

    @Override
    public synchronized ReadableMap getMap(String name) {
        return (ReadableMap) values.get(name);
    }

    @Override
    public synchronized ReadableArray getArray(String name) {
        return (ReadableArray) values.get(name);
    }

    @Override
    public synchronized ReadableMapKeySetIterator keySetIterator() {
        final Iterator<String> keys = new ArrayList<>(values.keySet()).iterator();
        return new ReadableMapKeySetIterator() {
            @Override
            public boolean hasNextKey() {
                return keys.hasNext();
            }

            @Override
            public String nextKey() {
                return keys.next();
            }
        };
    }
}
