/*
 * Forwards each storage question to the plugin and maps the `state` it answers with through
 * `toPermissionStatus`, so a plugin "prompt" comes back as "denied" and a plugin "denied" as
 * "permanentlyDenied".
 */
import { appCovers } from "../app/app_covers";
import { AllFilesAccess, type AllFilesAccessPlugin } from "./all_files_access_plugin";
import { toPermissionStatus } from "./permission_state";
import type { PermissionStatus, StoragePermissions } from "./storage_permissions";

/** The Android build's storage permissions, through the app's own plugin. */
export class AndroidStoragePermissions implements StoragePermissions {
  constructor(private readonly plugin: AllFilesAccessPlugin = AllFilesAccess) {}

  async status(): Promise<PermissionStatus> {
    return toPermissionStatus((await this.plugin.status()).state);
  }
  /**
   * Unlike `status`, both asking calls run inside `appCovers.during`, whose result is the plugin's
   * answer.
   */
  async request(): Promise<PermissionStatus> {
    return toPermissionStatus((await appCovers.during(() => this.plugin.request())).state);
  }
  async requestManageExternalStorage(): Promise<PermissionStatus> {
    return toPermissionStatus((await appCovers.during(() => this.plugin.openSettings())).state);
  }
}
