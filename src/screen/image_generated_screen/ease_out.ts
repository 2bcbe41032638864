/**
 * The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1): the curve's x
 * is solved for t by bisection (x grows with t), then y is read at that t.
 */
export function easeOut(x: number): number {
  const bezier = (t: number, p1: number, p2: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, 0.58) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** How tall a carousel page is drawn, as a share of the carousel's height, at a distance in pages from the centre. */
export function pageHeightFactor(distance: number): number {
  return easeOut(Math.min(Math.max(1 - 0.3 * Math.abs(distance), 0), 1));
}
