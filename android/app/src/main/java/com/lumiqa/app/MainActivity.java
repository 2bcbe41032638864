package com.lumiqa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
