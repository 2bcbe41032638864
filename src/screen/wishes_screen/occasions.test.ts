/*
 * Pins shownWishes on both sides of its threshold of five, and the size of the occasion list.
 */
import { describe, expect, it } from "vitest";
import { OCCASIONS, shownWishes } from "./occasions";

describe("wishes shown on the list screen", () => {
  // Each wish carries its original index, so a result starting at w1 shows that the first was
  // skipped.
  const wishes = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);
  it.each([
    [0, []],
    [3, ["w0", "w1", "w2"]],
    [4, ["w0", "w1", "w2", "w3"]],
    [5, ["w1", "w2", "w3", "w4"]],
    [6, ["w1", "w2", "w3", "w4", "w5"]],
    [9, ["w1", "w2", "w3", "w4", "w5"]],
  ])("of %i wishes", (n, shown) => {
    expect(shownWishes(wishes(n))).toEqual(shown);
  });
});

describe("occasions", () => {
  it("are the 51 of the wishes screen, Retirement twice", () => {
    expect(OCCASIONS).toHaveLength(51);
    // One fewer than the length proves a single repeat, not which name it is.
    expect(new Set(OCCASIONS).size).toBe(50);
  });
});
