import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConsentInfo } from "../consent/ad_consent";
import { gatherAdConsent } from "../consent/consent_gate";
import type { FullScreenAd } from "./ad_networks";
import { AdMobNetwork } from "./admob_ads";
import { AudienceNetworkAds, initializeAudienceNetwork } from "./audience_network_ads";
import { RecordingAdPlugin } from "./recording_ad_plugins";
import { SlotTracker } from "./slot_tracker";

// The AdMob plugin is not called here; its module only needs to load.
vi.mock("@capacitor-community/admob", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor-community/admob")>()),
  AdMob: {},
}));

// The consent gate, then the stand-in's answer on a later turn.
const settle = async () => {
  for (let turn = 0; turn < 2; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let plugin: RecordingAdPlugin;
beforeEach(() => {
  plugin = new RecordingAdPlugin();
});

function slotCallbacks() {
  const heard: string[] = [];
  return {
    heard,
    callbacks: {
      onAdLoaded: () => heard.push("loaded"),
      onAdFailedToLoad: (message: string) => heard.push(`failed: ${message}`),
      onAdOpened: () => heard.push("opened"),
      onAdClosed: () => heard.push("closed"),
    },
  };
}

describe("Google native ads through our plugin", () => {
  const network = () => new AdMobNetwork(plugin, new SlotTracker());

  it("asks for the slot's unit id with the registered layout and answers once it has loaded", async () => {
    const ad = network().native("unit-native", "listTileMedium");
    const { heard, callbacks } = slotCallbacks();
    ad.load(callbacks);
    expect(heard).toEqual([]);
    await settle();
    expect(plugin.callsOf("loadAd").map((call) => call.options)).toEqual([
      { slotId: expect.any(String), adUnitId: "unit-native", layout: "listTileMedium" },
    ]);
    expect(heard).toEqual(["loaded"]);
  });

  it("passes on the network's message when the load fails", async () => {
    plugin.answer = "fail";
    const { heard, callbacks } = slotCallbacks();
    network().native("unit-native", "listTileMedium").load(callbacks);
    await settle();
    expect(heard).toEqual(["failed: No fill"]);
  });

  it("gives each ad the opened and closed events of its own slot, until it is disposed of", async () => {
    const google = network();
    const first = slotCallbacks();
    const second = slotCallbacks();
    google.native("unit-a", "listTileMedium").load(first.callbacks);
    const secondAd = google.native("unit-b", "listTileMedium");
    secondAd.load(second.callbacks);
    await settle();
    const [firstSlot, secondSlot] = plugin.callsOf("loadAd").map((call) => call.options.slotId);
    expect(firstSlot).not.toBe(secondSlot);

    plugin.emit("nativeAdOpened", { slotId: secondSlot });
    plugin.emit("nativeAdClosed", { slotId: secondSlot });
    expect(first.heard).toEqual(["loaded"]);
    expect(second.heard).toEqual(["loaded", "opened", "closed"]);

    secondAd.dispose();
    expect(plugin.callsOf("destroy").map((call) => call.options)).toEqual([{ slotId: secondSlot }]);
    plugin.emit("nativeAdOpened", { slotId: secondSlot });
    expect(second.heard).toEqual(["loaded", "opened", "closed"]);
  });

  it("drops the answer of an ad disposed of before it came", async () => {
    const ad = network().native("unit-native", "listTileMedium");
    const { heard, callbacks } = slotCallbacks();
    ad.load(callbacks);
    ad.dispose();
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("Meta Audience Network through our plugin", () => {
  const network = () => new AudienceNetworkAds(plugin, new SlotTracker());

  it("starts with the options it is given and yields false when the SDK reports an error", async () => {
    const options = { testMode: false, testingId: null, iOSAdvertiserTrackingEnabled: false };
    expect(await initializeAudienceNetwork(plugin, options)).toBe(true);
    expect(plugin.callsOf("initialize").map((call) => call.options)).toEqual([{ testMode: false, testingId: null }]);
    plugin.answer = "fail";
    expect(await initializeAudienceNetwork(plugin, options)).toBe(false);
    plugin.initialize = () => Promise.reject(new Error("plugin missing"));
    expect(await initializeAudienceNetwork(plugin, options)).toBe(false);
  });

  it.each([
    ["banner", "loadBanner", (meta: AudienceNetworkAds) => meta.banner("placement-b", { width: 320, height: 50 })],
    ["native", "loadNative", (meta: AudienceNetworkAds) => meta.native("placement-n", "default")],
  ] as const)("requests a %s for the slot's placement", async (_format, method, create) => {
    const { heard, callbacks } = slotCallbacks();
    create(network()).load(callbacks);
    await settle();
    expect(plugin.callsOf(method).map((call) => call.options.placementId)).toEqual([
      method === "loadBanner" ? "placement-b" : "placement-n",
    ]);
    expect(heard).toEqual(["loaded"]);
  });

  async function loadedInterstitial(meta: AudienceNetworkAds, placementId: string): Promise<FullScreenAd> {
    let loaded: FullScreenAd | null = null;
    meta.loadInterstitial(placementId, { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => undefined });
    await settle();
    if (loaded === null) throw new Error("the interstitial did not load");
    return loaded;
  }

  it("reports an interstitial's display and dismissal to that ad alone, and destroys it when told", async () => {
    const meta = network();
    const first = await loadedInterstitial(meta, "placement-1");
    const second = await loadedInterstitial(meta, "placement-2");
    const [firstId, secondId] = plugin.callsOf("loadInterstitial").map((call) => call.options.adId);
    const heard: string[] = [];
    first.setCallbacks({
      onAdShowed: () => heard.push("first showed"),
      onAdDismissed: () => heard.push("first dismissed"),
    });
    second.setCallbacks({ onAdShowed: () => heard.push("second showed") });
    first.show();
    second.show();
    await settle();
    expect(plugin.callsOf("showInterstitial").map((call) => call.options.adId)).toEqual([firstId, secondId]);

    plugin.emit("interstitialDisplayed", { adId: firstId });
    plugin.emit("interstitialDismissed", { adId: firstId });
    plugin.emit("interstitialDismissed", { adId: firstId });
    expect(heard).toEqual(["first showed", "first dismissed"]);

    first.dispose();
    expect(plugin.callsOf("destroyInterstitial").map((call) => call.options.adId)).toEqual([firstId]);
  });

  it("passes on a failed load and a failed show", async () => {
    const meta = network();
    const ad = await loadedInterstitial(meta, "placement-1");
    plugin.answer = "fail";
    const heard: string[] = [];
    ad.setCallbacks({ onAdFailedToShow: (message) => heard.push(`show failed: ${message}`) });
    ad.show();
    meta.loadInterstitial("placement-2", {
      onAdLoaded: () => heard.push("loaded"),
      onAdFailedToLoad: (message) => heard.push(`load failed: ${message}`),
    });
    await settle();
    expect(heard).toEqual(["show failed: No fill", "load failed: No fill"]);
  });
});

describe("the ads of our plugins and consent", () => {
  const answerConsent = () => {
    let answer: (info: ConsentInfo) => void = () => undefined;
    void gatherAdConsent({
      gather: () => new Promise((resolve) => (answer = resolve)),
      showPrivacyOptions: () => Promise.reject(new Error("not asked")),
    });
    return (canRequestAds: boolean) => answer({ canRequestAds, privacyOptionsRequired: false });
  };
  afterEach(() => answerConsent()(true));

  it("are requested only once the start's consent form has had its say", async () => {
    const answer = answerConsent();
    const { heard, callbacks } = slotCallbacks();
    new AudienceNetworkAds(plugin, new SlotTracker()).native("placement-n", "default").load(callbacks);
    await settle();
    expect(plugin.calls).toEqual([]);
    answer(true);
    await settle();
    expect(plugin.callsOf("loadNative")).toHaveLength(1);
    expect(heard).toEqual(["loaded"]);
  });

  it("are not requested where ads may not be", async () => {
    const answer = answerConsent();
    const { heard, callbacks } = slotCallbacks();
    new AdMobNetwork(plugin, new SlotTracker()).native("unit-native", "listTileMedium").load(callbacks);
    const failed: string[] = [];
    new AudienceNetworkAds(plugin, new SlotTracker()).loadInterstitial("placement-i", {
      onAdLoaded: () => failed.push("loaded"),
      onAdFailedToLoad: (message) => failed.push(message),
    });
    answer(false);
    await settle();
    expect(plugin.calls).toEqual([]);
    expect(heard).toEqual(["failed: Ads may not be requested without consent"]);
    expect(failed).toEqual(["Ads may not be requested without consent"]);
  });
});
