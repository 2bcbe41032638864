/*
 * Checks how many tiles each grid gets on either side of the ad, for search results and for
 * gallery files.
 */
import { describe, expect, it } from "vitest";
import { galleryGrids, searchGrids } from "./result_grids";

/**
 * The end is exclusive, so the empty range [2, 2] counts 0.
 */
const count = ([start, end]: readonly [number, number]) => end - start;

describe("results area", () => {
  it.each([
    // n, first grid, second grid, second grid starts at
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 2, 0],
    [4, 2, 0],
    [5, 2, 3],
    [20, 2, 18],
    [25, 2, 18],
  ])("search with %i square results: %i tiles, the ad, %i tiles", (n, first, second) => {
    const grids = searchGrids(n);
    expect([count(grids.first), count(grids.second)]).toEqual([first, second]);
    expect(grids.first[0]).toBe(0);
    // Holds for an empty second grid too: no results still give [2, 2].
    expect(grids.second[0]).toBe(2);
  });

  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 2, 1],
    [4, 2, 2],
    [45, 2, 43],
  ])("gallery with %i files: %i tiles, the ad, %i tiles", (n, first, second) => {
    // No upper limit applies here: 45 files give [2, 45], hence 43.
    const grids = galleryGrids(n);
    expect([count(grids.first), count(grids.second)]).toEqual([first, second]);
    expect(grids.second[0]).toBe(2);
  });
});
