package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// TopBlockedLoadEvent.kt
public class TopBlockedLoadEvent extends Event<TopBlockedLoadEvent> {
    public static final String EVENT_NAME = "topBlockedLoad";

    private final WritableMap data;

    public TopBlockedLoadEvent(int viewId, WritableMap data) {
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
