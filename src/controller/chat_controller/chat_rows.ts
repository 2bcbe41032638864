import { textAt } from "../../utils/common/backend_json";

/**
 * The rows of a conversation list: each bot's newest entry (`createdAt`
 * texts compared code unit by code unit, the earlier one in the input on a
 * tie), newest first, ties in input order. One pass keeps the newest per
 * bot; only those rows are then ordered.
 */
export function latestEntryPerBot(entries: readonly unknown[]): unknown[] {
  const newest = new Map<string | undefined, { entry: unknown; createdAt: string; index: number }>();
  entries.forEach((entry, index) => {
    const bot = textAt(entry, "botName");
    const createdAt = textAt(entry, "createdAt") ?? "";
    const kept = newest.get(bot);
    if (!kept || createdAt > kept.createdAt) newest.set(bot, { entry, createdAt, index });
  });
  return [...newest.values()]
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.index - b.index))
    .map((row) => row.entry);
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
