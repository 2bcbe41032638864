import { textAt } from "../../utils/common/backend_json";

/**
 * The rows of a conversation list: entries sorted by `createdAt`, newest
 * first (texts compared code unit by code unit), keeping each bot's first.
 */
export function latestEntryPerBot(entries: readonly unknown[]): unknown[] {
  const keyed = entries.map((entry) => ({ entry, createdAt: textAt(entry, "createdAt") ?? "" }));
  keyed.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  const seen = new Set<string | undefined>();
  const rows: unknown[] = [];
  for (const { entry } of keyed) {
    const bot = textAt(entry, "botName");
    if (seen.has(bot)) continue;
    seen.add(bot);
    rows.push(entry);
  }
  return rows;
}

export interface PendingEntry {
  userQuery: string;
  createdAt: string;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Local time as year-month-day hours:minutes:seconds.milliseconds, without a zone. */
export function localTimestamp(now: Date): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

/** The entry a conversation screen shows while its question is on the way. */
export function pendingEntry(question: string, now = new Date()): PendingEntry {
  return { userQuery: question.trim(), createdAt: localTimestamp(now) };
}
