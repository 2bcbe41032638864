/** The states a runtime permission can be in, as the phone reports them. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "limited" | "restricted" | "provisional";

/** Access to the phone's shared storage, where downloads are written. */
export interface StoragePermissions {
  /** The current status of the storage permission. */
  status(): Promise<PermissionStatus>;
  /** Asks for the storage permission (the system dialog, where the system still offers it). */
  request(): Promise<PermissionStatus>;
  /** Asks for access to all files on shared storage (a settings page of its own on Android 11 and later). */
  requestManageExternalStorage(): Promise<PermissionStatus>;
}
