package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// TopFullscreenChangeEvent.kt
public class TopFullscreenChangeEvent extends Event<TopFullscreenChangeEvent> {
    public static final String EVENT_NAME = "topFullscreenChange";

    private final WritableMap data;

    public TopFullscreenChangeEvent(int viewId, WritableMap data) {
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
