const INTERACTIONS = ["pointerdown", "keydown", "wheel", "touchstart"] as const;

/**
 * Runs `work` once, at the first tap, key or scroll of the page: work that
 * only later screens need then never competes with the start.
 */
export function afterFirstInteraction(work: () => void): void {
  const run = () => {
    for (const type of INTERACTIONS) window.removeEventListener(type, run, true);
    work();
  };
  for (const type of INTERACTIONS) window.addEventListener(type, run, { capture: true, passive: true });
}
