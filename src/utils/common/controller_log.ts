import { debugLog } from "../../platform/log/debug_log";

/** The controllers' debug lines after a request: a marker, then the value. */
export const controllerLog = {
  success(value?: string): void {
    debugLog(value === undefined ? "----------> SUCCESS" : `----------> SUCCESS ${value}`);
  },
  failure(errorDescription: string): void {
    debugLog(`----------> ELSE ${errorDescription}`);
  },
  wentWrong(error: unknown): void {
    debugLog(`----------> Something went wrong ${String(error)}`);
  },
};
