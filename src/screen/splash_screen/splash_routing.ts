/** Where the run goes from the splash screen. */
export type SplashRoute =
  /** No configuration record to route by. */
  | "none"
  | "update"
  /** Restore the stored session, then the start screen. */
  | "restore"
  | "start";

/**
 * Decides by the first record of the ad configuration: the same version
 * goes on to the app, another version with an update flag set shows the
 * update screen, and another version without one goes on as the same would.
 */
export function splashRoute(record: unknown, appVersion: string, isLogin: boolean): SplashRoute {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return "none";
  const values = record as Record<string, unknown>;
  const goOn = isLogin ? "restore" : "start";
  if (values.appVersion === appVersion) return goOn;
  if (values.isNormalUpdate === true || values.isForceUpdate === true) return "update";
  return goOn;
}

/** The pause before the splash tries again by itself: 2 s, doubled at every failure in a row, at most a minute. */
export function retryPauseMs(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 60_000);
}
