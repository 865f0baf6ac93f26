package com.reactnativecommunity.webview;

import android.content.Context;
import android.graphics.Color;
import android.view.View;
import android.webkit.WebView;
import android.widget.FrameLayout;

// RNCWebViewWrapper.kt: the web view's container, whose id is the React tag.
public class RNCWebViewWrapper extends FrameLayout {
    public RNCWebViewWrapper(Context context, RNCWebView webView) {
        super(context);
        webView.setBackgroundColor(Color.TRANSPARENT);
        addView(webView);
    }

    public RNCWebView getWebView() {
        return (RNCWebView) getChildAt(0);
    }

    public static int getReactTagFromWebView(WebView webView) {
        return webView.getParent() instanceof View ? ((View) webView.getParent()).getId() : -1;
    }
}
