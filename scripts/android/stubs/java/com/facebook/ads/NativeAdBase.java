package com.facebook.ads;

public abstract class NativeAdBase implements Ad {
    public NativeAdLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException();
    }

    public void loadAd(NativeLoadAdConfig config) {}

    public void destroy() {}

    public interface NativeLoadAdConfig extends Ad.LoadAdConfig {}

    public interface NativeAdLoadConfigBuilder extends Ad.LoadConfigBuilder {
        NativeAdLoadConfigBuilder withAdListener(NativeAdListener listener);

        NativeLoadAdConfig build();
    }
}
