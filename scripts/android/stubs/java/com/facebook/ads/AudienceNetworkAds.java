package com.facebook.ads;

import android.content.Context;
import java.util.List;

public final class AudienceNetworkAds {
    public static InitSettingsBuilder buildInitSettings(Context context) {
        throw new UnsupportedOperationException();
    }

    public static boolean isInitialized(Context context) {
        throw new UnsupportedOperationException();
    }

    public interface InitSettingsBuilder {
        InitSettingsBuilder withInitListener(InitListener listener);

        InitSettingsBuilder withMediationService(String mediationService);

        InitSettingsBuilder withPlacementIds(List<String> placements);

        void initialize();
    }

    public interface InitListener {
        void onInitialized(InitResult result);
    }

    public interface InitResult {
        boolean isSuccess();

        String getMessage();
    }
}
