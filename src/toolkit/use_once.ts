import { useEffect, useRef } from "react";

/**
 * Runs a screen's start steps once, after its first render. Development's
 * strict mode runs effects twice; steps with outside effects (requests,
 * store writes) must not.
 */
export function useOnce(run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
    // Only the first render's steps run.
  }, []);
}
