import { debugLog } from "../../platform/log/debug_log";
import { getPlatform } from "../../platform/platform";

/**
 * Asks for shared-storage access at every opening of the tab shell: the
 * all-files request always, then the storage permission by the status read
 * before it (a person who keeps refusing is asked again next time).
 */
export async function permissionAsk(rebuild: () => void): Promise<void> {
  const permissions = getPlatform().storagePermissions;
  try {
    const status = await permissions.status();
    await permissions.requestManageExternalStorage();
    if (status === "granted") rebuild();
    else if (status === "denied" || status === "permanentlyDenied" || status === "limited") await permissions.request();
  } catch (error) {
    debugLog(`storage permission: ${String(error)}`);
  }
}
