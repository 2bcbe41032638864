package com.lumiqa.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Access to shared storage for downloads. Up to Android 10 that is the
 * storage runtime permission; from Android 11 on it is "all files access",
 * which only a page of the system settings grants.
 * Contract: src/platform/permissions/all_files_access_plugin.ts.
 */
@CapacitorPlugin(
    name = "AllFilesAccess",
    permissions = {
        @Permission(
            alias = AllFilesAccessPlugin.STORAGE,
            strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE }
        )
    }
)
public class AllFilesAccessPlugin extends Plugin {

    static final String STORAGE = "storage";

    private static boolean usesAllFilesAccess() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R;
    }

    /** "granted", "denied", "prompt" or "prompt-with-rationale", as Capacitor names permission states. */
    private String currentState() {
        if (usesAllFilesAccess()) {
            return Environment.isExternalStorageManager() ? "granted" : "denied";
        }
        return getPermissionState(STORAGE).toString();
    }

    private void resolveWithState(PluginCall call) {
        JSObject result = new JSObject();
        result.put("state", currentState());
        call.resolve(result);
    }

    @PluginMethod
    public void status(PluginCall call) {
        resolveWithState(call);
    }

    /** The system's storage dialog up to Android 10; from Android 11 on only the state, see openSettings. */
    @PluginMethod
    public void request(PluginCall call) {
        if (usesAllFilesAccess() || getPermissionState(STORAGE) == PermissionState.GRANTED) {
            resolveWithState(call);
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storageRequested");
    }

    @PermissionCallback
    private void storageRequested(PluginCall call) {
        resolveWithState(call);
    }

    /**
     * Opens the all-files-access page of this app and answers with the state once the
     * person is back; answers at once where the access is already granted or does not exist.
     */
    @PluginMethod
    public void openSettings(PluginCall call) {
        if (!usesAllFilesAccess() || Environment.isExternalStorageManager()) {
            resolveWithState(call);
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "settingsClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("This phone has no all-files-access settings page", e);
        }
    }

    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult result) {
        resolveWithState(call);
    }
}
