import { reaction } from "mobx";
import { useContext, useEffect, useState } from "react";
import type { SlotAd } from "../../platform/ads/ad_networks";
import { debugLog } from "../../platform/log/debug_log";
import { appNavigator } from "../../toolkit/app_runtime";
import { RouteContext } from "../../toolkit/route_context";

interface SlotState {
  ad: SlotAd | null;
  loaded: boolean;
}

/**
 * Requests a slot ad when the element is attached and disposes of it when
 * it is detached. A failed ad is disposed of and never counts as loaded.
 * While any route (a page, a dialog, the drawer) lies over the element's
 * route the ad is hidden: an ad that the platform draws over the page would
 * otherwise stand above it.
 */
export function useSlotAd(create: () => SlotAd): SlotState {
  const route = useContext(RouteContext);
  const [state, setState] = useState<SlotState>({ ad: null, loaded: false });
  useEffect(() => {
    const ad = create();
    let attached = true;
    setState({ ad, loaded: false });
    const describe = `${ad.format} ad (ad unit id '${ad.adUnitId}')`;
    ad.load({
      onAdLoaded: () => {
        if (attached) setState({ ad, loaded: true });
      },
      onAdFailedToLoad: (message) => {
        debugLog(`${ad.format} ad failed to load (ad unit id '${ad.adUnitId}'): ${message}`);
        ad.dispose();
      },
      onAdOpened: () => debugLog(`${describe} opened`),
      onAdClosed: () => debugLog(`${describe} closed`),
    });
    let stopCovering = () => undefined as void;
    if (route !== null) {
      if (appNavigator.top !== route) ad.setVisible(false);
      stopCovering = reaction(
        () => appNavigator.top === route,
        (onTop) => ad.setVisible(onTop),
      );
    }
    return () => {
      attached = false;
      stopCovering();
      ad.dispose();
    };
    // One request per attachment: later changes of the ids apply to the next element.
  }, []);
  return state;
}
