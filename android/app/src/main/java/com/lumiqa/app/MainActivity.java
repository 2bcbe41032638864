package com.lumiqa.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built.
        registerPlugin(AllFilesAccessPlugin.class);
        registerPlugin(GoogleNativeAdsPlugin.class);
        registerPlugin(AudienceNetworkPlugin.class);
        registerPlugin(MediaScannerPlugin.class);
        registerPlugin(InsetsGuardPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
