package com.lumiqa.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Puts Capacitor's window-insets listener back. The ads plugin sets a listener
 * of its own on the window's decor view when it shows a banner (Android 15
 * and later), which replaces the one through which Capacitor pads the web
 * view for the system bars and the keyboard; loading the system-bars plugin
 * again sets Capacitor's listener anew.
 * Contract: src/platform/app/insets_guard_plugin.ts.
 */
@CapacitorPlugin(name = "InsetsGuard")
public class InsetsGuardPlugin extends Plugin {

    @PluginMethod
    public void restore(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            PluginHandle systemBars = getBridge().getPlugin("SystemBars");
            if (systemBars != null) {
                systemBars.getInstance().load();
            }
            getActivity().getWindow().getDecorView().requestApplyInsets();
            call.resolve();
        });
    }
}
