package com.lumiqa.app;

import android.view.LayoutInflater;
import android.view.View;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.TextView;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * Google native ads, which the AdMob plugin lacks: each slot's ad is drawn in
 * a NativeAdView inflated from a layout registered under a name, over the
 * web view where the page places it.
 * Contract: src/platform/ads/google_native_ads_plugin.ts.
 */
@CapacitorPlugin(name = "GoogleNativeAds")
public class GoogleNativeAdsPlugin extends SlotAdPluginBase {

    static final String OPENED = "nativeAdOpened";
    static final String CLOSED = "nativeAdClosed";

    /** The native layouts by the names the page asks for. */
    private static final Map<String, Integer> LAYOUTS = Map.of("listTileMedium", R.layout.native_ad_list_tile_medium);

    /** Slots whose request has not been answered yet; a slot destroyed meanwhile drops its ad. */
    private final Set<String> pending = new HashSet<>();
    private final Map<String, NativeAd> ads = new HashMap<>();

    @PluginMethod
    public void loadAd(PluginCall call) {
        String slotId = call.getString("slotId", "");
        String adUnitId = call.getString("adUnitId", "");
        Integer layout = LAYOUTS.get(call.getString("layout", ""));
        if (layout == null) {
            call.reject("No native layout is registered as '" + call.getString("layout") + "'");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            pending.add(slotId);
            AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                .forNativeAd(ad -> {
                    if (!pending.remove(slotId)) {
                        ad.destroy();
                        return;
                    }
                    ads.put(slotId, ad);
                    views().add(slotId, render(ad, layout));
                    call.resolve();
                })
                .withAdListener(new AdListener() {
                    @Override
                    public void onAdFailedToLoad(LoadAdError error) {
                        pending.remove(slotId);
                        call.reject(error.getMessage(), String.valueOf(error.getCode()));
                    }

                    @Override
                    public void onAdOpened() {
                        notifyAbout(OPENED, "slotId", slotId);
                    }

                    @Override
                    public void onAdClosed() {
                        notifyAbout(CLOSED, "slotId", slotId);
                    }
                })
                .build();
            loader.loadAd(new AdRequest.Builder().build());
        });
    }

    /** Fills the layout with the ad's assets and registers each asset view, as impressions and clicks need. */
    private View render(NativeAd ad, int layout) {
        NativeAdView adView = (NativeAdView) LayoutInflater.from(getContext()).inflate(layout, null);

        TextView headline = adView.findViewById(R.id.native_ad_headline);
        headline.setText(ad.getHeadline());
        adView.setHeadlineView(headline);

        TextView body = adView.findViewById(R.id.native_ad_body);
        showText(body, ad.getBody());
        adView.setBodyView(body);

        Button callToAction = adView.findViewById(R.id.native_ad_call_to_action);
        showText(callToAction, ad.getCallToAction());
        adView.setCallToActionView(callToAction);

        ImageView icon = adView.findViewById(R.id.native_ad_icon);
        NativeAd.Image iconImage = ad.getIcon();
        if (iconImage == null) {
            icon.setVisibility(View.GONE);
        } else {
            icon.setImageDrawable(iconImage.getDrawable());
        }
        adView.setIconView(icon);

        MediaView media = adView.findViewById(R.id.native_ad_media);
        adView.setMediaView(media);
        if (ad.getMediaContent() != null) media.setMediaContent(ad.getMediaContent());

        adView.setNativeAd(ad);
        return adView;
    }

    private static void showText(TextView view, String text) {
        if (text == null) {
            view.setVisibility(View.INVISIBLE);
        } else {
            view.setText(text);
        }
    }

    @Override
    protected void releaseAd(String slotId) {
        pending.remove(slotId);
        NativeAd ad = ads.remove(slotId);
        if (ad != null) ad.destroy();
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        pending.clear();
        for (NativeAd ad : ads.values()) ad.destroy();
        ads.clear();
    }
}
