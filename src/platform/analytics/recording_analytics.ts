import { debugLog } from "../log/debug_log";
import type { Analytics } from "./analytics";

export interface AnalyticsRecord {
  kind: "event" | "screen";
  name: string;
}

/** Records what would go to analytics and writes it to the debug log. */
export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  async logEvent(name: string): Promise<void> {
    this.records.push({ kind: "event", name });
    debugLog(`analytics event -- '${name}'`);
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.records.push({ kind: "screen", name: screenName });
    debugLog(`analytics screen -- '${screenName}'`);
  }
}
