/** Frames in which a jump is repeated, while the items it brought on screen are measured. */
const SETTLE_FRAMES = 3;

/** Jumps a list to its end at once; the end is re-read while new items find their height. */
export function jumpToEnd(list: HTMLElement | null, frames = SETTLE_FRAMES): void {
  if (!list) return;
  list.scrollTop = list.scrollHeight;
  if (frames > 0) requestAnimationFrame(() => jumpToEnd(list, frames - 1));
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Moves a list to its end in `ms` with an ease-out curve. */
export function scrollToEnd(list: HTMLElement | null, ms: number): void {
  if (!list) return;
  const from = list.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const to = list.scrollHeight - list.clientHeight;
    list.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
