package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** A web view that loads nothing: it records each loadUrl call, with the thread it came on. */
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
    private String url = null;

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

    /** The loadUrl calls so far, oldest first. */
    public List<Load> getLoads() {
        synchronized (loads) {
            return new ArrayList<>(loads);
        }
    }

    public String getUrl() {
        return url;
    }

    public String getTitle() {
        return "";
    }

    public int getProgress() {
        return 100;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) { }

    public void setWebChromeClient(WebChromeClient client) { }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { }

    public void addJavascriptInterface(Object object, String name) { }

    public void destroy() { }
}
