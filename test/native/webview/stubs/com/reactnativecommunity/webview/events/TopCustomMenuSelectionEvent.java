package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// TopCustomMenuSelectionEvent.kt
public class TopCustomMenuSelectionEvent extends Event<TopCustomMenuSelectionEvent> {
    public static final String EVENT_NAME = "topCustomMenuSelection";

    private final WritableMap data;

    public TopCustomMenuSelectionEvent(int viewId, WritableMap data) {
        super(viewId);
        this.data = data;
    }

    public WritableMap getData() {
        return data;
    }

    @Override
    public String getEventName() {
        return EVENT_NAME;
    }
}
