/** Jumps a list to its end at once. */
export function jumpToEnd(list: HTMLElement | null): void {
  list?.scrollTo({ top: list.scrollHeight, behavior: "instant" });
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
