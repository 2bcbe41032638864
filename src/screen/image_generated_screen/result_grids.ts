/** Which records each of a results area's two grids shows: `[start, end)` index ranges. */
export interface ResultGrids {
  first: readonly [number, number];
  second: readonly [number, number];
}

/** At most this many search results are shown, in the grids and in the preview. */
export const MAX_SHOWN_RESULTS = 20;

/** The search results: two tiles, the ad, then the rest up to 20 only from five results on. */
export function searchGrids(n: number): ResultGrids {
  const first = Math.min(n, 2);
  return { first: [0, first], second: n >= 5 ? [2, Math.min(n, MAX_SHOWN_RESULTS)] : [2, 2] };
}

/** The gallery: two tiles, the ad, then every other file. */
export function galleryGrids(n: number): ResultGrids {
  return { first: [0, Math.min(n, 2)], second: [2, Math.max(n, 2)] };
}
