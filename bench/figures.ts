/** A frame at 60 frames a second; one longer than this (with half a millisecond of timer slack) is a long frame. */
export const FRAME_GOAL_MS = 16.7;

export const longFrames = (frames: number[]) => frames.filter((frame) => frame > FRAME_GOAL_MS + 0.5).length;

/** The middle figure of a set (the upper one of an even set). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** How the benchmarks print a set of figures: the median with the smallest and largest. */
export function spread(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = median(values);
  const fixed = (value: number | undefined) => value?.toFixed(digits);
  return `median ${fixed(middle)} (min ${fixed(sorted[0])}, max ${fixed(sorted[sorted.length - 1])})`;
}

/** Round by round, the app's figure over the baseline's. */
export function ratios(app: number[], base: number[]): string {
  const each = app.map((value, i) => value / (base[i] ?? NaN)).sort((a, b) => a - b);
  const median = each[Math.floor(each.length / 2)] ?? NaN;
  return `ratio median ${median.toFixed(2)}x (min ${each[0]?.toFixed(2)}x, max ${each[each.length - 1]?.toFixed(2)}x)`;
}

/** `spread` to a tenth of a millisecond. */
export const tenths = (values: number[]) => spread(values, 1);

/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (DevTools' network conditions). */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
