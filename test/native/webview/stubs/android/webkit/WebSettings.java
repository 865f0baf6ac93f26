package android.webkit;

import android.content.Context;

/** Settings that read back what was set; each starts at Android's own default. */
public class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

    private boolean javaScriptEnabled = false;
    private boolean javaScriptCanOpenWindowsAutomatically = false;
    private boolean domStorageEnabled = false;
    private boolean builtInZoomControls = false;
    private boolean displayZoomControls = true;
    private boolean supportMultipleWindows = false;
    private boolean allowFileAccess = false;
    private boolean allowContentAccess = true;
    private boolean allowFileAccessFromFileURLs = false;
    private boolean allowUniversalAccessFromFileURLs = false;
    private boolean loadWithOverviewMode = false;
    private boolean useWideViewPort = false;
    private boolean mediaPlaybackRequiresUserGesture = true;
    private boolean saveFormData = true;
    private boolean savePassword = true;
    private boolean geolocationEnabled = true;
    private int mixedContentMode = MIXED_CONTENT_NEVER_ALLOW;
    private int cacheMode = LOAD_DEFAULT;
    private int minimumFontSize = 8;
    private int textZoom = 100;
    private String userAgentString = getDefaultUserAgent(null);

    public static String getDefaultUserAgent(Context context) {
        return "Mozilla/5.0 (Linux; Android 16; wv) Chrome/140.0.0.0 Mobile Safari/537.36";
    }

    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
    public void setJavaScriptEnabled(boolean on) { javaScriptEnabled = on; }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return javaScriptCanOpenWindowsAutomatically; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean on) { javaScriptCanOpenWindowsAutomatically = on; }
    public boolean getDomStorageEnabled() { return domStorageEnabled; }
    public void setDomStorageEnabled(boolean on) { domStorageEnabled = on; }
    public boolean getBuiltInZoomControls() { return builtInZoomControls; }
    public void setBuiltInZoomControls(boolean on) { builtInZoomControls = on; }
    public boolean getDisplayZoomControls() { return displayZoomControls; }
    public void setDisplayZoomControls(boolean on) { displayZoomControls = on; }
    public boolean supportMultipleWindows() { return supportMultipleWindows; }
    public void setSupportMultipleWindows(boolean on) { supportMultipleWindows = on; }
    public boolean getAllowFileAccess() { return allowFileAccess; }
    public void setAllowFileAccess(boolean on) { allowFileAccess = on; }
    public boolean getAllowContentAccess() { return allowContentAccess; }
    public void setAllowContentAccess(boolean on) { allowContentAccess = on; }
    public boolean getAllowFileAccessFromFileURLs() { return allowFileAccessFromFileURLs; }
    public void setAllowFileAccessFromFileURLs(boolean on) { allowFileAccessFromFileURLs = on; }
    public boolean getAllowUniversalAccessFromFileURLs() { return allowUniversalAccessFromFileURLs; }
    public void setAllowUniversalAccessFromFileURLs(boolean on) { allowUniversalAccessFromFileURLs = on; }
    public boolean getLoadWithOverviewMode() { return loadWithOverviewMode; }
    public void setLoadWithOverviewMode(boolean on) { loadWithOverviewMode = on; }
    public boolean getUseWideViewPort() { return useWideViewPort; }
    public void setUseWideViewPort(boolean on) { useWideViewPort = on; }
    public boolean getMediaPlaybackRequiresUserGesture() { return mediaPlaybackRequiresUserGesture; }
    public void setMediaPlaybackRequiresUserGesture(boolean on) { mediaPlaybackRequiresUserGesture = on; }
    public boolean getSaveFormData() { return saveFormData; }
    public void setSaveFormData(boolean on) { saveFormData = on; }
    public boolean getSavePassword() { return savePassword; }
    public void setSavePassword(boolean on) { savePassword = on; }
    public void setGeolocationEnabled(boolean on) { geolocationEnabled = on; }
    public boolean isGeolocationEnabled() { return geolocationEnabled; }
    public int getMixedContentMode() { return mixedContentMode; }
    public void setMixedContentMode(int mode) { mixedContentMode = mode; }
    public int getCacheMode() { return cacheMode; }
    public void setCacheMode(int mode) { cacheMode = mode; }
    public int getMinimumFontSize() { return minimumFontSize; }
    public void setMinimumFontSize(int size) { minimumFontSize = size; }
    public int getTextZoom() { return textZoom; }
    public void setTextZoom(int zoom) { textZoom = zoom; }
    public String getUserAgentString() { return userAgentString; }
    public void setUserAgentString(String ua) { userAgentString = ua == null ? getDefaultUserAgent(null) : ua; }
}
