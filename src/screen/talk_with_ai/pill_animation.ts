import { useEffect, useState } from "react";

const DURATION_MS = 4000;
/** The bounce runs within this share of the controller's time; the height then stays. */
const BOUNCE_SHARE = 0.3;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The bounce-in-out curve: a bounce into the middle, then one out to the end. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (bounceOut(2 * t - 1) + 1) / 2;
}

/** The pill's share of its full height at `elapsed` ms of the 4 s controller. */
export function pillShare(elapsed: number): number {
  return bounceInOut(Math.min(1, Math.max(0, elapsed / (DURATION_MS * BOUNCE_SHARE))));
}

/** Drives the pill from nothing to its full height, frame by frame, once per screen. */
export function usePillShare(): number {
  const [share, setShare] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const elapsed = now - start;
      setShare(pillShare(elapsed));
      // Past the bounce the height stays: no frame is asked for after it.
      if (elapsed < DURATION_MS * BOUNCE_SHARE) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return share;
}
