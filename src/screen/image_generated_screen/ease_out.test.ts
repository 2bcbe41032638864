/*
 * Checks the easing curve by sample points and by shape, then the page heights derived from it.
 */
import { describe, expect, it } from "vitest";
import { easeOut, pageHeightFactor } from "./ease_out";

describe("carousel page heights", () => {
  it.each([
    [0, 0],
    [0.5, 0.685],
    [1, 1],
  ])("ease-out of %f is %f", (x, y) => {
    expect(easeOut(x)).toBeCloseTo(y, 2);
  });

  it("rises fast, then slowly, and never falls", () => {
    // Eleven samples give ten steps, so `steps[9]` is the last.
    const samples = Array.from({ length: 11 }, (_, i) => easeOut(i / 10));
    const steps = samples.slice(1).map((y, i) => y - samples[i]!);
    expect(steps.every((step) => step > 0)).toBe(true);
    expect(steps[0]).toBeGreaterThan(steps[9]! * 3);
  });

  // Two pages away gives 1 - 0.3 * 2 = 0.4; at four, -0.2 is clamped to 0.
  it.each([
    [0, 1],
    [1, easeOut(0.7)],
    [-1, easeOut(0.7)],
    [2, easeOut(0.4)],
    [4, 0],
    [10, 0],
  ])("a page %f away is drawn at the share %f", (distance, share) => {
    expect(pageHeightFactor(distance)).toBeCloseTo(share, 6);
  });
});
