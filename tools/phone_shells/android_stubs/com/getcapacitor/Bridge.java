package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    public void execute(Runnable runnable) {}

    public WebView getWebView() {
        return null;
    }
}
