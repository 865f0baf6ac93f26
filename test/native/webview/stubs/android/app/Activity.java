package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.view.View;
import android.view.Window;

/** An activity with one window; it counts the orientation requests made to it. */
public class Activity extends Context {
    public static final int RESULT_OK = -1;

    private final Window window = new Window(this);
    private final PackageManager packageManager = new PackageManager();
    private int requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
    private int orientationRequests = 0;

    public Window getWindow() {
        return window;
    }

    public <T extends View> T findViewById(int id) {
        return window.findViewById(id);
    }

    public int getRequestedOrientation() {
        return requestedOrientation;
    }

    public void setRequestedOrientation(int orientation) {
        orientationRequests++;
        requestedOrientation = orientation;
    }

    /** How often setRequestedOrientation was called. */
    public int getOrientationRequestCount() {
        return orientationRequests;
    }

    public PackageManager getPackageManager() {
        return packageManager;
    }

    public void startActivityForResult(Intent intent, int requestCode) { }
}
