package com.lumiqa.app;

import android.view.View;
import com.facebook.ads.Ad;
import com.facebook.ads.AdError;
import com.facebook.ads.AdListener;
import com.facebook.ads.AdSettings;
import com.facebook.ads.AdSize;
import com.facebook.ads.AdView;
import com.facebook.ads.AudienceNetworkAds;
import com.facebook.ads.InterstitialAd;
import com.facebook.ads.InterstitialAdListener;
import com.facebook.ads.NativeAd;
import com.facebook.ads.NativeAdListener;
import com.facebook.ads.NativeAdView;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * Meta Audience Network: the standard banner and the default native template
 * drawn over the web view where the page places each slot, and interstitials.
 * Contract: src/platform/ads/audience_network_plugin.ts.
 */
@CapacitorPlugin(name = "AudienceNetwork")
public class AudienceNetworkPlugin extends SlotAdPluginBase {

    static final String DISPLAYED = "interstitialDisplayed";
    static final String DISMISSED = "interstitialDismissed";

    /** The banners and native ads by slot, from their request until they are destroyed. */
    private final Map<String, Ad> slotAds = new HashMap<>();
    private final Map<String, InterstitialAd> interstitials = new HashMap<>();

    /**
     * Answers a load once: the SDK may report an error after the ad has loaded
     * (an expired ad, a failed refresh), which the page learns no more of.
     */
    private abstract static class LoadAnswer implements AdListener {

        private final PluginCall call;
        private boolean answered;

        LoadAnswer(PluginCall call) {
            this.call = call;
        }

        /** The ad is in: whatever else must happen before the page hears it. */
        void loaded(Ad ad) {}

        @Override
        public void onAdLoaded(Ad ad) {
            if (answered) return;
            answered = true;
            loaded(ad);
            call.resolve();
        }

        @Override
        public void onError(Ad ad, AdError error) {
            if (answered) return;
            answered = true;
            call.reject(error.getErrorMessage(), String.valueOf(error.getErrorCode()));
        }

        @Override
        public void onAdClicked(Ad ad) {}

        @Override
        public void onLoggingImpression(Ad ad) {}
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        AdSettings.setTestMode(Boolean.TRUE.equals(call.getBoolean("testMode", false)));
        AdSettings.clearTestDevices();
        String testingId = call.getString("testingId");
        if (testingId != null) AdSettings.addTestDevice(testingId);
        AudienceNetworkAds.buildInitSettings(getContext())
            .withInitListener(result -> {
                JSObject answer = new JSObject();
                answer.put("success", result.isSuccess());
                answer.put("message", result.getMessage());
                call.resolve(answer);
            })
            .initialize();
    }

    @PluginMethod
    public void loadBanner(PluginCall call) {
        String slotId = call.getString("slotId", "");
        String placementId = call.getString("placementId", "");
        getBridge().executeOnMainThread(() -> {
            AdView banner = new AdView(getContext(), placementId, AdSize.BANNER_HEIGHT_50);
            slotAds.put(slotId, banner);
            // The banner is its own view; it stays hidden until the page places it.
            views().add(slotId, banner);
            banner.loadAd(banner.buildLoadAdConfig().withAdListener(new LoadAnswer(call) {}).build());
        });
    }

    @PluginMethod
    public void loadNative(PluginCall call) {
        String slotId = call.getString("slotId", "");
        String placementId = call.getString("placementId", "");
        getBridge().executeOnMainThread(() -> {
            NativeAd nativeAd = new NativeAd(getContext(), placementId);
            slotAds.put(slotId, nativeAd);
            NativeAdListener listener = new NativeAdAnswer(call) {
                @Override
                void loaded(Ad ad) {
                    // A slot destroyed before its ad came has left slotAds, and the ad with it.
                    if (slotAds.get(slotId) != nativeAd) return;
                    View template = NativeAdView.render(getContext(), nativeAd);
                    views().add(slotId, template);
                }
            };
            nativeAd.loadAd(nativeAd.buildLoadAdConfig().withAdListener(listener).build());
        });
    }

    private abstract static class NativeAdAnswer extends LoadAnswer implements NativeAdListener {

        NativeAdAnswer(PluginCall call) {
            super(call);
        }

        @Override
        public void onMediaDownloaded(Ad ad) {}
    }

    @Override
    protected void releaseAd(String slotId) {
        Ad ad = slotAds.remove(slotId);
        if (ad != null) ad.destroy();
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String adId = call.getString("adId", "");
        String placementId = call.getString("placementId", "");
        getBridge().executeOnMainThread(() -> {
            InterstitialAd interstitial = new InterstitialAd(getContext(), placementId);
            interstitials.put(adId, interstitial);
            InterstitialAdListener listener = new InterstitialAnswer(call, adId) {
                @Override
                public void onError(Ad ad, AdError error) {
                    // A failed interstitial is never shown: release it at once.
                    if (interstitials.get(adId) == interstitial) interstitials.remove(adId).destroy();
                    super.onError(ad, error);
                }
            };
            interstitial.loadAd(interstitial.buildLoadAdConfig().withAdListener(listener).build());
        });
    }

    private abstract class InterstitialAnswer extends LoadAnswer implements InterstitialAdListener {

        private final String adId;

        InterstitialAnswer(PluginCall call, String adId) {
            super(call);
            this.adId = adId;
        }

        @Override
        public void onInterstitialDisplayed(Ad ad) {
            notifyAbout(DISPLAYED, "adId", adId);
        }

        @Override
        public void onInterstitialDismissed(Ad ad) {
            notifyAbout(DISMISSED, "adId", adId);
        }
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        String adId = call.getString("adId", "");
        getBridge().executeOnMainThread(() -> {
            InterstitialAd interstitial = interstitials.get(adId);
            if (interstitial == null || !interstitial.isAdLoaded() || interstitial.isAdInvalidated()) {
                call.reject("The interstitial is not loaded, or has expired");
            } else if (!interstitial.show()) {
                call.reject("The interstitial could not be shown");
            } else {
                call.resolve();
            }
        });
    }

    @PluginMethod
    public void destroyInterstitial(PluginCall call) {
        String adId = call.getString("adId", "");
        getBridge().executeOnMainThread(() -> {
            InterstitialAd interstitial = interstitials.remove(adId);
            if (interstitial != null) interstitial.destroy();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        for (Ad ad : slotAds.values()) ad.destroy();
        slotAds.clear();
        for (InterstitialAd interstitial : interstitials.values()) interstitial.destroy();
        interstitials.clear();
    }
}
