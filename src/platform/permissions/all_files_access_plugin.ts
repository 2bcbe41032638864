import { registerPlugin, type PermissionState } from "@capacitor/core";

/**
 * The app's own native plugin (android/app/src/main/java/com/lumiqa/app/AllFilesAccessPlugin.java).
 * Up to Android 10 `state` is the storage runtime permission; from Android 11
 * on it is all-files access, which only the settings page grants.
 */
export interface AllFilesAccessPlugin {
  status(): Promise<{ state: PermissionState }>;
  /** The system's storage dialog where the system still has one; otherwise the state as it is. */
  request(): Promise<{ state: PermissionState }>;
  /** Opens the app's all-files-access settings page and answers once the person comes back. */
  openSettings(): Promise<{ state: PermissionState }>;
}

export const AllFilesAccess = registerPlugin<AllFilesAccessPlugin>("AllFilesAccess");
