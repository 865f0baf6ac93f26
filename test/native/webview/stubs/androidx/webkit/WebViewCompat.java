package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;

public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    /** One addDocumentStartJavaScript call, and whether its handler has removed it. */
    public static final class DocumentStartScript implements ScriptHandler {
        public final WebView webView;
        public final String script;
        public final Set<String> allowedOriginRules;
        private boolean removed = false;

        DocumentStartScript(WebView webView, String script, Set<String> allowedOriginRules) {
            this.webView = webView;
            this.script = script;
            this.allowedOriginRules = allowedOriginRules;
        }

        @Override
        public synchronized void remove() {
            removed = true;
        }

        public synchronized boolean isRemoved() {
            return removed;
        }
    }

    // The rules the engine takes in the form this app gives them ("*" aside): scheme, host and an
    // optional port. The engine throws IllegalArgumentException for a rule it cannot read.
    private static final Pattern ORIGIN_RULE = Pattern.compile("(?:https?)://(?:\\*\\.)?[^/:*\\s]+(?::[0-9]{1,5})?");

    private static final List<DocumentStartScript> documentStartScripts = new ArrayList<>();
    private static final Map<WebView, WebMessageListener> webMessageListeners = new IdentityHashMap<>();

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        synchronized (webMessageListeners) {
            webMessageListeners.put(webView, listener);
        }
    }

    /** The listener last added to the web view, or null. */
    public static WebMessageListener webMessageListenerOf(WebView webView) {
        synchronized (webMessageListeners) {
            return webMessageListeners.get(webView);
        }
    }

    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        for (String rule : allowedOriginRules) {
            if (!rule.equals("*") && !ORIGIN_RULE.matcher(rule).matches()) {
                throw new IllegalArgumentException("allowedOriginRules " + rule + " is invalid");
            }
        }
        final DocumentStartScript added = new DocumentStartScript(webView, script, new LinkedHashSet<>(allowedOriginRules));
        synchronized (documentStartScripts) {
            documentStartScripts.add(added);
        }
        return added;
    }

    /** Every script added to the web view so far, the removed ones too, oldest first. */
    public static List<DocumentStartScript> documentStartScriptsOf(WebView webView) {
        final List<DocumentStartScript> of = new ArrayList<>();
        synchronized (documentStartScripts) {
            for (DocumentStartScript added : documentStartScripts) {
                if (added.webView == webView) {
                    of.add(added);
                }
            }
        }
        return of;
    }
}
