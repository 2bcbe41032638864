import { debugLog } from "../log/debug_log";
import type { PermissionStatus, StoragePermissions } from "./storage_permissions";

export type StoragePermissionRequest = "status" | "request" | "requestManageExternalStorage";

/**
 * Storage permissions off the phone: a status that a test can switch, and a
 * record of every call in order. Requests do not change the status, as a
 * person who keeps refusing would not.
 */
export class LocalStoragePermissions implements StoragePermissions {
  readonly calls: StoragePermissionRequest[] = [];

  constructor(public current: PermissionStatus = "granted") {}

  async status(): Promise<PermissionStatus> {
    return this.answer("status");
  }
  async request(): Promise<PermissionStatus> {
    return this.answer("request");
  }
  async requestManageExternalStorage(): Promise<PermissionStatus> {
    return this.answer("requestManageExternalStorage");
  }

  private answer(call: StoragePermissionRequest): PermissionStatus {
    this.calls.push(call);
    debugLog(`storage permission -- ${call}: ${this.current}`);
    return this.current;
  }
}
