package com.lumiqa.app;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import org.json.JSONObject;

/**
 * What both ad plugins of ours share: the slot ads' views over the web view,
 * placed where the page says, and their release. Public, for the bridge
 * finds the plugin methods of a plugin's superclasses by reflection.
 * Contract: src/platform/ads/slot_frame.ts (SlotViewsPlugin).
 */
public abstract class SlotAdPluginBase extends Plugin {

    private SlotAdViews views;

    /** The slot views; made on the main thread, with the first ad. */
    protected SlotAdViews views() {
        if (views == null) views = new SlotAdViews(getBridge().getWebView());
        return views;
    }

    /** Releases the network's ad of a slot; its view is removed already. Main thread. */
    protected abstract void releaseAd(String slotId);

    /** An event about one ad, which carries the ad's id under `idKey` ("slotId" for slot ads). */
    protected void notifyAbout(String eventName, String idKey, String id) {
        JSObject event = new JSObject();
        event.put(idKey, id);
        notifyListeners(eventName, event);
    }

    @PluginMethod
    public void place(PluginCall call) {
        JSArray frames = call.getArray("frames", new JSArray());
        getBridge().executeOnMainThread(() -> {
            for (int i = 0; i < frames.length(); i++) {
                JSONObject frame = frames.optJSONObject(i);
                if (frame != null) views().place(frame);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String slotId = call.getString("slotId", "");
        getBridge().executeOnMainThread(() -> {
            views().remove(slotId);
            releaseAd(slotId);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (views != null) views.removeAll();
    }
}
