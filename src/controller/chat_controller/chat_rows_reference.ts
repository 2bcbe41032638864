import { textAt } from "../../utils/common/backend_json";

/**
 * The grouping rule in its plain form: sort every entry newest first
 * (stable), then keep each bot's first. The property test and the benchmark
 * hold the one-pass grouping against it.
 */
export function sortThenKeepFirst(entries: readonly unknown[]): unknown[] {
  const keyed = entries.map((entry) => ({ entry, createdAt: textAt(entry, "createdAt") ?? "" }));
  keyed.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  const seen = new Set<string | undefined>();
  return keyed
    .filter(({ entry }) => {
      const bot = textAt(entry, "botName");
      if (seen.has(bot)) return false;
      seen.add(bot);
      return true;
    })
    .map(({ entry }) => entry);
}
