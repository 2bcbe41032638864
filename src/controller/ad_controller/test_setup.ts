import { runInAction } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";
import type { TestAdNetworks } from "../../platform/ads/test_ad_network";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute } from "../../toolkit/navigator";
import { AdController } from "./ad_controller";
import type { AdValues } from "./ad_record";

/**
 * Gives every test of the file a fresh platform with the test ad network,
 * an empty stack and fake timers; the returned call gives its ad network.
 */
export function useAdTest(): () => TestAdNetworks {
  let ads: TestAdNetworks | undefined;
  beforeEach(() => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    appNavigator.setHome(() => null);
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    ads = platform.ads;
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => {
    if (!ads) throw new Error("useAdTest gives its network inside a test");
    return ads;
  };
}

export function adControllerWith(values: Partial<AdValues>): AdController {
  const controller = new AdController();
  runInAction(() => Object.assign(controller, values));
  return controller;
}

export const routeNames = () => appNavigator.stack.map((route) => route.name);

/** The action of an eligible tap: open a screen. */
export const openExpert = () => appNavigator.push(pageRoute("/HistoryScreen", () => null));
