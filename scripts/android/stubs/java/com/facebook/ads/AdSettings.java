package com.facebook.ads;

public class AdSettings {
    public static void setTestMode(boolean testMode) {}

    public static void addTestDevice(String deviceIdHash) {}

    public static void clearTestDevices() {}
}
