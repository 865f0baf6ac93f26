package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

/** Hands out one event dispatcher, which keeps every event dispatched through it and the thread it came on. */
public class UIManagerHelper {
    private static final List<Event<?>> dispatched = new ArrayList<>();
    private static final Map<Event<?>, String> threads = new IdentityHashMap<>();
    private static final EventDispatcher dispatcher = event -> {
        synchronized (dispatched) {
            dispatched.add(event);
            threads.put(event, Thread.currentThread().getName());
        }
    };

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return dispatcher;
    }

    /** The events dispatched so far, oldest first. */
    public static List<Event<?>> getDispatchedEvents() {
        synchronized (dispatched) {
            return new ArrayList<>(dispatched);
        }
    }

    /** The name of the thread the event was dispatched on. */
    public static String threadOf(Event<?> event) {
        synchronized (dispatched) {
            return threads.get(event);
        }
    }
}
