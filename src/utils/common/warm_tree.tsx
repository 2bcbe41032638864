import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "./warm_tree.css";

/**
 * Builds `tree` once while the page is idle, hidden and out of view, lays it
 * out and drops it, all in one task: the code and the styles of a screen run
 * for the first time then, not when a person opens it. Nothing of it is ever
 * painted, and no other task can see it.
 */
export function warmTree(tree: () => ReactNode): void {
  requestIdleCallback(() => {
    const host = document.createElement("div");
    host.className = "warm-tree";
    host.inert = true;
    document.body.append(host);
    const root = createRoot(host);
    try {
      flushSync(() => root.render(tree()));
      // Reading a size lays the tree out now.
      void host.offsetHeight;
    } finally {
      root.unmount();
      host.remove();
    }
  });
}
