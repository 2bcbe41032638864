import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SlotAd } from "./ad_networks";
import { gatherAdConsent } from "../consent/consent_gate";
import { AdMobNetwork } from "./admob_ads";
import { RecordingAdPlugin } from "./recording_ad_plugins";
import { SlotTracker } from "./slot_tracker";

// Hoisted above the imports. The AdMob plugin's native side exists only on the
// phone: this stands in for its banner calls, and `showBanner` answers when told.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  shown: [] as unknown[],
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
      showBanner: (options: unknown) => {
        native.calls.push("showBanner");
        native.shown.push(options);
        return new Promise<void>((resolve, reject) => {
          native.answerShow = (outcome) => (outcome === "resolve" ? resolve() : reject(new Error("no fill")));
        });
      },
      hideBanner: record("hideBanner"),
      resumeBanner: record("resumeBanner"),
      removeBanner: record("removeBanner"),
      loadAppOpen: record("loadAppOpen"),
      prepareInterstitial: record("prepareInterstitial"),
    },
  };
});

// The app's own insets plugin is native too; this counts its calls.
const guard = vi.hoisted(() => ({ restores: 0 }));
vi.mock("../app/insets_guard_plugin", () => ({
  InsetsGuard: {
    restore: async () => {
      guard.restores += 1;
    },
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const callbacks = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };

/** Lays the banner's slot out at `top` pixels from the top of the web view, as React does on mounting it. */
function layOutSlot(ad: SlotAd, top: number): void {
  const element = ad.view() as unknown as { props: { ref: (slot: unknown) => void } };
  element.props.ref({ getBoundingClientRect: () => ({ top }) });
}

// Its native ads go to our own plugin, which the banner does not use.
const network = () => new AdMobNetwork(new RecordingAdPlugin(), new SlotTracker());

let banner: SlotAd;
beforeEach(() => {
  native.calls = [];
  native.shown = [];
  guard.restores = 0;
  banner = network().banner("unit-banner", { width: 320, height: 50 });
  banner.load(callbacks);
  layOutSlot(banner, 0);
});

describe("the AdMob banner's place", () => {
  it("is its slot's: shown from the top, as far down as the slot, once the slot is laid out", async () => {
    const placed = network().banner("unit-top", { width: 320, height: 50 });
    native.calls = [];
    placed.load(callbacks);
    await settle();
    expect(native.calls).toEqual([]);
    layOutSlot(placed, 96.4);
    await settle();
    expect(native.shown.at(-1)).toEqual({ adId: "unit-top", adSize: "BANNER", position: "TOP_CENTER", margin: 96 });
  });

  // The plugin replaces Capacitor's window-insets listener as it shows a banner.
  it("gives Capacitor its insets listener back once the banner is shown, and not for a failed one", async () => {
    await settle();
    expect(guard.restores).toBe(0);
    native.answerShow("resolve");
    await settle();
    expect(guard.restores).toBe(1);
    const failed = network().banner("unit-fail", { width: 320, height: 50 });
    failed.load(callbacks);
    layOutSlot(failed, 0);
    await settle();
    native.answerShow("reject");
    await settle();
    expect(guard.restores).toBe(1);
  });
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

describe("the AdMob requests and consent", () => {
  it.each([
    { canRequestAds: true, requested: ["loadAppOpen", "prepareInterstitial", "showBanner"], refused: 0 },
    { canRequestAds: false, requested: [], refused: 3 },
  ])(
    "wait for the start's consent form; where it says ads may be requested: $canRequestAds",
    async ({ canRequestAds, requested, refused }) => {
      let answer: (info: { canRequestAds: boolean; privacyOptionsRequired: boolean }) => void = () => undefined;
      void gatherAdConsent({
        gather: () => new Promise((resolve) => (answer = resolve)),
        showPrivacyOptions: () => Promise.reject(new Error("not asked")),
      });
      native.calls = [];
      const failed: string[] = [];
      const waiting = { onAdLoaded: () => undefined, onAdFailedToLoad: (message: string) => failed.push(message) };
      const ads = network();
      ads.loadAppOpen("unit-open", "portrait", waiting);
      ads.loadInterstitial("unit-interstitial", waiting);
      const placed = ads.banner("unit-banner", { width: 320, height: 50 });
      placed.load(waiting);
      layOutSlot(placed, 0);
      await settle();
      expect(native.calls).toEqual([]);
      answer({ canRequestAds, privacyOptionsRequired: false });
      await settle();
      expect([...native.calls].sort()).toEqual(requested);
      expect(failed).toHaveLength(refused);
      void gatherAdConsent({
        gather: async () => ({ canRequestAds: true, privacyOptionsRequired: false }),
        showPrivacyOptions: () => Promise.reject(new Error("not asked")),
      });
    },
  );
});
