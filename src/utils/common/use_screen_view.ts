import { useEffect } from "react";
import { getPlatform } from "../../platform/platform";

/** Logs the screen's analytics event, then sets the current screen, once when the screen starts. */
export function useScreenView(event: string, screen: string): void {
  useEffect(() => {
    const { analytics } = getPlatform();
    void analytics
      .logEvent(event)
      .then(() => analytics.setCurrentScreen(screen))
      .catch(() => undefined);
  }, [event, screen]);
}
