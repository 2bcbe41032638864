import { useEffect, useState } from "react";
import type { SlotAd } from "../../platform/ads/ad_networks";
import { debugLog } from "../../platform/log/debug_log";

interface SlotState {
  ad: SlotAd | null;
  loaded: boolean;
}

/**
 * Requests a slot ad when the element is attached and disposes of it when
 * it is detached. A failed ad is disposed of and never counts as loaded.
 */
export function useSlotAd(create: () => SlotAd): SlotState {
  const [state, setState] = useState<SlotState>({ ad: null, loaded: false });
  useEffect(() => {
    const ad = create();
    let attached = true;
    setState({ ad, loaded: false });
    ad.load({
      onAdLoaded: () => {
        if (attached) setState({ ad, loaded: true });
      },
      onAdFailedToLoad: (message) => {
        debugLog(`${ad.format} ad failed to load (ad unit id '${ad.adUnitId}'): ${message}`);
        ad.dispose();
      },
    });
    return () => {
      attached = false;
      ad.dispose();
    };
    // One request per attachment: later changes of the ids apply to the next element.
  }, []);
  return state;
}
