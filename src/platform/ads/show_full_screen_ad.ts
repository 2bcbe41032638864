import { appCovers } from "../app/app_covers";
import type { FullScreenAd, FullScreenCallbacks } from "./ad_networks";

/**
 * Shows a full-screen ad as one of the app's own covers, from `show` until it
 * is dismissed or fails to show: the app's going to the background behind it
 * is not the person leaving the app.
 */
export function showFullScreenAd(ad: FullScreenAd, callbacks: FullScreenCallbacks): void {
  const end = appCovers.begin();
  ad.setCallbacks({
    onAdShowed: () => callbacks.onAdShowed?.(),
    onAdFailedToShow: (message) => {
      end();
      callbacks.onAdFailedToShow?.(message);
    },
    onAdDismissed: () => {
      end();
      callbacks.onAdDismissed?.();
    },
  });
  ad.show();
}
