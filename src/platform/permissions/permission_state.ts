import type { PermissionState } from "@capacitor/core";
import type { PermissionStatus } from "./storage_permissions";

/**
 * Capacitor's permission states in the app's words: a permission that may
 * still be asked for is "denied", one the system no longer asks for is
 * "permanentlyDenied".
 */
export function toPermissionStatus(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}
