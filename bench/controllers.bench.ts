/*
 * Times the one-pass history grouping beside a full sort of the same entries at three sizes, then
 * the splitting of one wish text. The grouping and the split each have their result count checked
 * before they are timed, and a wrong count throws and ends the run. A missed goal only prints
 * OVER.
 */
import { performance } from "node:perf_hooks";
import { latestEntryPerBot } from "../src/controller/chat_controller/chat_rows";
import { sortThenKeepFirst } from "../src/controller/chat_controller/chat_rows_reference";
import { splitWishes } from "../src/controller/wish_controller/wish_split";

/** Median and 99th-percentile time of `runs` calls after a warm-up, in milliseconds. */
function measure(work: () => unknown, runs: number): { median: number; p99: number } {
  for (let i = 0; i < 20; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // Without the comparator the times would sort as text, putting 10 before 9.
  times.sort((a, b) => a - b);
  // With 20 runs the p99 index is floor(19.8) = 19, the slowest call, so a single slow call
  // decides the verdict; with 200 it is 198, the second slowest.
  return { median: times[Math.floor(runs / 2)] ?? 0, p99: times[Math.floor(runs * 0.99)] ?? 0 };
}

function report(name: string, goalMs: number, { median, p99 }: { median: number; p99: number }): void {
  const verdict = p99 <= goalMs ? "within" : "OVER";
  console.log(`${name}: median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (goal ${goalMs} ms: ${verdict})`);
}

// History entries over 50 bots, in shuffled time order as a backend may send them;
// the one-pass grouping beside the sort of every entry, in the same run.
const base = Date.UTC(2024, 0, 1);
for (const size of [1_000, 10_000, 100_000]) {
  // 7919 shares no factor with these sizes, so no two entries get the same minute: of 1,000, entry
  // 1 lands on minute 919 and entry 2 on 838.
  const entries = Array.from({ length: size }, (_, i) => ({
    _id: i,
    expert: "Legal domain expert",
    botName: `Bot${i % 50}`,
    userQuery: `Question ${i}`,
    botAnswer: `Answer ${i}`,
    createdAt: new Date(base + ((i * 7919) % size) * 60_000).toISOString(),
  }));
  const rows = latestEntryPerBot(entries);
  if (rows.length !== 50) throw new Error(`expected 50 rows, got ${rows.length}`);
  const runs = size >= 100_000 ? 20 : 200;
  const onePass = measure(() => latestEntryPerBot(entries), runs);
  const sorted = measure(() => sortThenKeepFirst(entries), runs);
  const label = size.toLocaleString("en-US");
  report(`getHistory grouping, ${label} entries over 50 bots`, 20, onePass);
  report(`  baseline, sort of every entry, ${label} entries`, 20, sorted);
  console.log(`  sort / one pass, median: ${(sorted.median / onePass.median).toFixed(1)}x`);
}

// A 100-line numbered wish text.
const wishText = [
  "Birthday wishes:",
  ...Array.from({ length: 99 }, (_, i) => `${i + 1}. May your day be bright and full of joy, number ${i + 1}!`),
].join("\n");
// The heading counts too: 1 + 99 wishes.
if (splitWishes(wishText).length !== 100) throw new Error("the wish split lost lines");
report(
  "wish split, 100 lines",
  1,
  measure(() => splitWishes(wishText), 2_000),
);
