package com.lumiqa.app;

import android.media.MediaScannerConnection;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands a file written into shared storage to the system's media scanner:
 * up to Android 10 gallery apps list such a file only once it is scanned.
 * Contract: src/platform/files/media_scanner_plugin.ts.
 */
@CapacitorPlugin(name = "MediaScanner")
public class MediaScannerPlugin extends Plugin {

    @PluginMethod
    public void scan(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("A path to scan is needed");
            return;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { path }, null, (scannedPath, uri) -> call.resolve());
    }
}
