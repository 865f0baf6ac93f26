package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// TopRenderProcessGoneEvent.kt
public class TopRenderProcessGoneEvent extends Event<TopRenderProcessGoneEvent> {
    public static final String EVENT_NAME = "topRenderProcessGone";

    private final WritableMap data;

    public TopRenderProcessGoneEvent(int viewId, WritableMap data) {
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
