package com.facebook.ads;

public interface Ad {
    void destroy();

    interface LoadAdConfig {}

    interface LoadConfigBuilder {
        LoadAdConfig build();
    }
}
