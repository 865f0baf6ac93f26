package androidx.webkit;

import java.util.HashSet;
import java.util.Set;

/** The features the installed web view has: none until the harness names some. */
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT:1";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

    private static final Set<String> supported = new HashSet<>();

    public static synchronized boolean isFeatureSupported(String feature) {
        return supported.contains(feature);
    }

    public static synchronized void setSupported(String feature, boolean on) {
        if (on) {
            supported.add(feature);
        } else {
            supported.remove(feature);
        }
    }
}
