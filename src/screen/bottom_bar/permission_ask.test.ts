/*
 * Runs `permissionAsk` against the in-memory platform and checks which permission calls it makes,
 * in what order, and whether it calls the rebuild callback. Each case installs its own platform,
 * so recorded calls do not carry over.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import type { PermissionStatus } from "../../platform/permissions/storage_permissions";
import { setPlatform } from "../../platform/platform";
import { permissionAsk } from "./permission_ask";

describe("storage permission sequence", () => {
  // Each row holds the status, the expected calls and the expected number of rebuilds. For
  // "denied" the status is read, all-files access is asked for, then `request` follows and the
  // count stays 0.
  it.each<[PermissionStatus, string[], number]>([
    ["granted", ["status", "requestManageExternalStorage"], 1],
    ["denied", ["status", "requestManageExternalStorage", "request"], 0],
    ["permanentlyDenied", ["status", "requestManageExternalStorage", "request"], 0],
    ["limited", ["status", "requestManageExternalStorage", "request"], 0],
    ["restricted", ["status", "requestManageExternalStorage"], 0],
    ["provisional", ["status", "requestManageExternalStorage"], 0],
  ])("with the status %s", async (status, calls, rebuilds) => {
    const platform = createMemoryPlatform();
    platform.storagePermissions.current = status;
    setPlatform(platform);
    let rebuilt = 0;
    await permissionAsk(() => rebuilt++);
    expect(platform.storagePermissions.calls).toEqual(calls);
    expect(rebuilt).toBe(rebuilds);
  });

  it("goes by the status read first, not by the all-files answer", async () => {
    const platform = createMemoryPlatform();
    platform.storagePermissions.current = "denied";
    const permissions = platform.storagePermissions;
    // Bound before the method is replaced, so the wrapper can still reach the original, which
    // records the call.
    const grantOnAllFiles = permissions.requestManageExternalStorage.bind(permissions);
    permissions.requestManageExternalStorage = async () => {
      const answer = await grantOnAllFiles();
      // From here a second status read would give "granted" and no `request` would follow, so the
      // last call shows which reading was used.
      permissions.current = "granted";
      return answer;
    };
    setPlatform(platform);
    await permissionAsk(() => undefined);
    expect(permissions.calls.at(-1)).toBe("request");
  });
});
