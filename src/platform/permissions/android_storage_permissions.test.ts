/*
 * Checks how `AndroidStoragePermissions` translates the plugin's permission states and which
 * plugin method each of its calls reaches. A fake plugin gives one fixed state to every method and
 * logs the method names in order.
 */
import type { PermissionState } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import type { AllFilesAccessPlugin } from "./all_files_access_plugin";
import { AndroidStoragePermissions } from "./android_storage_permissions";
import type { PermissionStatus } from "./storage_permissions";

/** The native plugin answering every method with one state, and what was asked of it. */
function pluginAnswering(state: PermissionState): AllFilesAccessPlugin & { asked: string[] } {
  const asked: string[] = [];
  // The name is logged when the method is called, not when the fake is built, so `asked` starts
  // empty.
  const answer = (method: string) => async () => {
    asked.push(method);
    return { state };
  };
  return { asked, status: answer("status"), request: answer("request"), openSettings: answer("openSettings") };
}

describe("the Android storage permissions", () => {
  // Both prompt states read as plain "denied"; only the plugin's own "denied" becomes
  // "permanentlyDenied".
  it.each<[PermissionState, PermissionStatus]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
  ])("read the plugin's %s as %s in each call", async (state, status) => {
    const plugin = pluginAnswering(state);
    const permissions = new AndroidStoragePermissions(plugin);
    expect(await permissions.status()).toBe(status);
    expect(await permissions.request()).toBe(status);
    expect(await permissions.requestManageExternalStorage()).toBe(status);
    // The all-files request is the settings page, not the runtime dialog.
    expect(plugin.asked).toEqual(["status", "request", "openSettings"]);
  });
});
