package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** Hands out one event dispatcher, which keeps every event dispatched through it. */
public class UIManagerHelper {
    private static final List<Event<?>> dispatched = Collections.synchronizedList(new ArrayList<>());
    private static final EventDispatcher dispatcher = dispatched::add;

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return dispatcher;
    }

    /** The events dispatched so far, oldest first. */
    public static List<Event<?>> getDispatchedEvents() {
        synchronized (dispatched) {
            return new ArrayList<>(dispatched);
        }
    }
}
