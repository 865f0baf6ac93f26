package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// TopLoadingStartEvent.kt
public class TopLoadingStartEvent extends Event<TopLoadingStartEvent> {
    public static final String EVENT_NAME = "topLoadingStart";

    private final WritableMap data;

    public TopLoadingStartEvent(int viewId, WritableMap data) {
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
