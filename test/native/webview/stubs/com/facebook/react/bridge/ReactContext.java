package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.Nullable;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * The React context. The modules it hands out are the ones registered with putNativeModule and
 * putJSModule; the current activity is the one set with setCurrentActivity.
 */
public class ReactContext extends Context {
    private final Map<Class<?>, Object> nativeModules = new HashMap<>();
    private final Map<Class<?>, Object> jsModules = new HashMap<>();
    private final CopyOnWriteArrayList<LifecycleEventListener> lifecycleListeners = new CopyOnWriteArrayList<>();
    private final CopyOnWriteArrayList<ActivityEventListener> activityListeners = new CopyOnWriteArrayList<>();
    private JavaScriptContextHolder javaScriptContextHolder = new JavaScriptContextHolder(1);
    private volatile Activity currentActivity = null;

    public synchronized <T extends NativeModule> void putNativeModule(Class<T> type, T module) {
        nativeModules.put(type, module);
    }

    public synchronized <T extends JavaScriptModule> void putJSModule(Class<T> type, T module) {
        jsModules.put(type, module);
    }

    public synchronized <T extends NativeModule> T getNativeModule(Class<T> type) {
        return type.cast(nativeModules.get(type));
    }

    public synchronized <T extends JavaScriptModule> T getJSModule(Class<T> type) {
        return type.cast(jsModules.get(type));
    }

    public synchronized JavaScriptContextHolder getJavaScriptContextHolder() {
        return javaScriptContextHolder;
    }

    public synchronized void setJavaScriptContextHolder(JavaScriptContextHolder holder) {
        javaScriptContextHolder = holder;
    }

    public @Nullable Activity getCurrentActivity() {
        return currentActivity;
    }

    public void setCurrentActivity(@Nullable Activity activity) {
        currentActivity = activity;
    }

    public void addLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.add(listener);
    }

    public void removeLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.remove(listener);
    }

    /** Tells the lifecycle listeners that the host resumed, as the activity's onResume does. */
    public void onHostResume() {
        for (LifecycleEventListener listener : lifecycleListeners) {
            listener.onHostResume();
        }
    }

    public void addActivityEventListener(ActivityEventListener listener) {
        activityListeners.add(listener);
    }
}
