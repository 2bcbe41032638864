import { createFocusTrap } from "focus-trap";
import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { appNavigator } from "./app_runtime";
import { useRoute } from "./route_context";

/**
 * Keeps the keyboard focus inside the calling dialog while it is the top-most
 * route, and gives it back to what had it before when the dialog closes.
 * Attach the returned ref to the dialog's card.
 */
export function useDialogFocus<T extends HTMLElement>() {
  const route = useRoute();
  const card = useRef<T>(null);
  useEffect(() => {
    const element = card.current;
    if (!element) return;
    const trap = createFocusTrap(element, {
      // Back and Escape belong to the navigator; taps on the barrier or a notice are let through.
      escapeDeactivates: false,
      allowOutsideClick: true,
      fallbackFocus: element,
      returnFocusOnDeactivate: true,
      // The test runner's and the phone's web views lay the page out late.
      tabbableOptions: { displayCheck: "none" },
    });
    trap.activate();
    // A dialog opened over this one (the progress dialog, the Google chooser) takes the focus for itself.
    const stopWatching = reaction(
      () => appNavigator.top === route,
      (onTop) => (onTop ? trap.unpause() : trap.pause()),
    );
    return () => {
      stopWatching();
      trap.deactivate();
    };
  }, [route]);
  return card;
}
