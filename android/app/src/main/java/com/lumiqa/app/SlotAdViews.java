package com.lumiqa.app;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * The native views of one plugin's slot ads, in a layer over the web view.
 * The page reports each slot's box and clip box in CSS pixels (see
 * src/platform/ads/slot_frame.ts); each ad view sits in a host of the clip
 * box's size, so that it never draws over an app bar or past a list's edge.
 * Every method runs on the main thread.
 */
final class SlotAdViews {

    private final WebView webView;
    private FrameLayout layer;
    private final Map<String, FrameLayout> hosts = new HashMap<>();

    SlotAdViews(WebView webView) {
        this.webView = webView;
    }

    private FrameLayout layer() {
        if (layer == null) {
            layer = new FrameLayout(webView.getContext());
            // The layer itself takes no touches: outside the ads they reach the page.
            layer.setClickable(false);
            ViewGroup parent = (ViewGroup) webView.getParent();
            parent.addView(layer, parent.indexOfChild(webView) + 1,
                new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }
        return layer;
    }

    /** Adds a slot's ad view, hidden until the page places it. */
    void add(String slotId, View adView) {
        remove(slotId);
        FrameLayout host = new FrameLayout(webView.getContext());
        host.setClipChildren(true);
        host.setVisibility(View.GONE);
        host.addView(adView, new FrameLayout.LayoutParams(0, 0));
        layer().addView(host, new FrameLayout.LayoutParams(0, 0));
        hosts.put(slotId, host);
    }

    boolean has(String slotId) {
        return hosts.containsKey(slotId);
    }

    void remove(String slotId) {
        FrameLayout host = hosts.remove(slotId);
        if (host == null) return;
        host.removeAllViews();
        layer().removeView(host);
    }

    /** One frame of the page: slots it does not name stay as they are; unknown slots are skipped. */
    void place(JSONObject frame) {
        FrameLayout host = hosts.get(frame.optString("slotId"));
        if (host == null) return;
        if (!frame.optBoolean("visible")) {
            host.setVisibility(View.GONE);
            return;
        }
        float density = webView.getResources().getDisplayMetrics().density;
        float clipX = (float) frame.optDouble("clipX") * density;
        float clipY = (float) frame.optDouble("clipY") * density;
        resize(host, Math.round((float) frame.optDouble("clipWidth") * density),
            Math.round((float) frame.optDouble("clipHeight") * density));
        // The web view may sit inset in the parent (system bars); the layer fills it.
        host.setTranslationX(webView.getLeft() - layer().getLeft() + clipX);
        host.setTranslationY(webView.getTop() - layer().getTop() + clipY);
        View adView = host.getChildAt(0);
        resize(adView, Math.round((float) frame.optDouble("width") * density),
            Math.round((float) frame.optDouble("height") * density));
        adView.setTranslationX((float) frame.optDouble("x") * density - clipX);
        adView.setTranslationY((float) frame.optDouble("y") * density - clipY);
        host.setVisibility(View.VISIBLE);
    }

    /** Lays a view out again only when its size changes: a scroll only moves it. */
    private static void resize(View view, int width, int height) {
        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params.width == width && params.height == height) return;
        params.width = width;
        params.height = height;
        view.setLayoutParams(params);
    }

    void removeAll() {
        for (String slotId : hosts.keySet().toArray(new String[0])) remove(slotId);
    }
}
