import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SlotAd } from "./ad_networks";
import { AdMobNetwork } from "./admob_ads";
import { RecordingAdPlugin } from "./recording_ad_plugins";
import { SlotTracker } from "./slot_tracker";

// Hoisted above the imports. The AdMob plugin's native side exists only on the
// phone: this stands in for its banner calls, and `showBanner` answers when told.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  answerShow: (_outcome: "resolve" | "reject") => undefined as void,
}));
vi.mock("@capacitor-community/admob", async (importOriginal) => {
  const original = await importOriginal<typeof import("@capacitor-community/admob")>();
  const record = (name: string) => async () => {
    native.calls.push(name);
  };
  return {
    ...original,
    AdMob: {
      addListener: async () => ({ remove: async () => undefined }),
      showBanner: () => {
        native.calls.push("showBanner");
        return new Promise<void>((resolve, reject) => {
          native.answerShow = (outcome) => (outcome === "resolve" ? resolve() : reject(new Error("no fill")));
        });
      },
      hideBanner: record("hideBanner"),
      resumeBanner: record("resumeBanner"),
      removeBanner: record("removeBanner"),
    },
  };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const callbacks = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };

let banner: SlotAd;
beforeEach(() => {
  native.calls = [];
  banner = new AdMobNetwork(new RecordingAdPlugin(), new SlotTracker()).banner("unit-banner", {
    width: 320,
    height: 50,
  });
  banner.load(callbacks);
});

describe("the AdMob banner's visibility", () => {
  it("waits for the banner to exist before hiding it, and keeps the order of the calls", async () => {
    banner.setVisible(false);
    banner.setVisible(true);
    await settle();
    expect(native.calls).toEqual(["showBanner"]);
    native.answerShow("resolve");
    await settle();
    expect(native.calls).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
  });

  it("leaves the plugin's next banner alone once this one is removed", async () => {
    banner.setVisible(false);
    banner.dispose();
    native.answerShow("resolve");
    await settle();
    expect(native.calls).toEqual(["showBanner", "removeBanner"]);
  });

  it("goes on quietly after a banner that could not be shown", async () => {
    banner.setVisible(false);
    native.answerShow("reject");
    await settle();
    banner.setVisible(true);
    await settle();
    expect(native.calls).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
  });
});
