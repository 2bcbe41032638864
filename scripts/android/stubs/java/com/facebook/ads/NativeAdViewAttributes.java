package com.facebook.ads;

public class NativeAdViewAttributes {}
