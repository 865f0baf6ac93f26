package android.webkit;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * A web view that loads nothing: it records each loadUrl call, with the thread it came on, and
 * each script evaluated. Like Android's (WebViewChromium.setWebChromeClient), it tells pages that
 * full-screen is supported only when the chrome client's class, or one of its superclasses below
 * WebChromeClient, declares both onShowCustomView(View, CustomViewCallback) and onHideCustomView().
 */
public class WebView extends ViewGroup {
    public class WebViewTransport {
        private WebView webView;

        public synchronized void setWebView(WebView webView) {
            this.webView = webView;
        }

        public synchronized WebView getWebView() {
            return webView;
        }
    }

    /** One loadUrl call. */
    public static final class Load {
        public final String url;
        public final Map<String, String> headers;
        public final String thread;

        Load(String url, Map<String, String> headers, String thread) {
            this.url = url;
            this.headers = headers;
            this.thread = thread;
        }
    }

    private final WebSettings settings = new WebSettings();
    private final List<Load> loads = Collections.synchronizedList(new ArrayList<>());
    private final List<String> evaluated = Collections.synchronizedList(new ArrayList<>());
    private String url = null;
    private boolean fullscreenSupported = false;
    private DownloadListener downloadListener = null;
    private WebViewClient webViewClient = null;

    public WebView(Context context) {
        super(context);
    }

    public void loadUrl(String url) {
        loadUrl(url, Collections.<String, String>emptyMap());
    }

    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {
        loads.add(new Load(url, new HashMap<>(additionalHttpHeaders), Thread.currentThread().getName()));
        this.url = url;
    }

    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { }

    public void postUrl(String url, byte[] postData) { }

    /** The loadUrl calls so far, oldest first. */
    public List<Load> getLoads() {
        synchronized (loads) {
            return new ArrayList<>(loads);
        }
    }

    /** The scripts evaluateJavascript was given so far, oldest first. */
    public List<String> getEvaluated() {
        synchronized (evaluated) {
            return new ArrayList<>(evaluated);
        }
    }

    public String getUrl() {
        return url;
    }

    public String getTitle() {
        return "";
    }

    /** The load's progress, 0 to 100; a page that has loaded unless a check sets another. */
    private volatile int progress = 100;

    public int getProgress() {
        return progress;
    }

    /** What getProgress answers from now on (not Android's: the engine sets it as a load goes). */
    public void setProgress(int progress) {
        this.progress = progress;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public void goBack() { }

    public void goForward() { }

    public void reload() { }

    public void stopLoading() { }

    public void clearFormData() { }

    public void clearCache(boolean includeDiskFiles) { }

    public void clearHistory() { }

    public WebSettings getSettings() {
        return settings;
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) { }

    public void setWebViewClient(WebViewClient client) {
        webViewClient = client;
    }

    public WebViewClient getWebViewClient() {
        return webViewClient;
    }

    public void setWebChromeClient(WebChromeClient client) {
        fullscreenSupported = supportsFullscreen(client);
    }

    /** What the engine tells pages: whether they may go full-screen. */
    public boolean isFullscreenSupported() {
        return fullscreenSupported;
    }

    private static boolean supportsFullscreen(WebChromeClient client) {
        if (client == null) {
            return false;
        }
        boolean show = false;
        boolean hide = false;
        for (Class<?> c = client.getClass(); c != WebChromeClient.class && (!show || !hide); c = c.getSuperclass()) {
            show = show || declares(c, "onShowCustomView", View.class, WebChromeClient.CustomViewCallback.class);
            hide = hide || declares(c, "onHideCustomView");
        }
        return show && hide;
    }

    private static boolean declares(Class<?> c, String name, Class<?>... parameterTypes) {
        try {
            c.getDeclaredMethod(name, parameterTypes);
            return true;
        } catch (NoSuchMethodException e) {
            return false;
        }
    }

    public void setDownloadListener(DownloadListener listener) {
        downloadListener = listener;
    }

    public DownloadListener getDownloadListener() {
        return downloadListener;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        evaluated.add(script);
    }

    public void addJavascriptInterface(Object object, String name) { }

    public void destroy() { }
}
