import type { PermissionStatus, StoragePermissions } from "./storage_permissions";

/**
 * The Android build's storage permissions. Reading the status and opening
 * the all-files-access settings page need a small native plugin of our own,
 * which the Android project does not have yet; until it does, the status
 * reads as granted and both requests answer at once, so that nothing waits.
 */
export class AndroidStoragePermissions implements StoragePermissions {
  async status(): Promise<PermissionStatus> {
    return "granted";
  }
  async request(): Promise<PermissionStatus> {
    return "granted";
  }
  async requestManageExternalStorage(): Promise<PermissionStatus> {
    return "granted";
  }
}
