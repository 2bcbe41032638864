import { useRef, useState } from "react";

export interface Busy {
  /** True while the task runs: the control shows itself busy. */
  busy: boolean;
  /** Starts the task unless one is running: a second tap never starts a second request. */
  run(task: () => Promise<unknown>): void;
}

/** One task at a time for a control, such as a form's main button. */
export function useBusy(): Busy {
  // The ref answers a second tap at once, before React has drawn the busy state.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return { busy, run };
}
