/*
 * Runs `getAds` against a loopback HTTP backend and checks what reaches the controller's fields. A
 * test sets the reply with `serve`, awaits `getAds`, then compares the controller with `RECORD`
 * and `DEFAULTS`. Those two differ in every key, so each field shows by itself whether it was
 * applied. The backend is shared by all tests here, while the platform, the request list and the
 * console mock are renewed before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "../../platform/log/debug_log";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { startLoopbackBackend } from "../../testing/test_backends";
import { AdController } from "./ad_controller";
import type { AdValues } from "./ad_record";

// The values before any record has loaded, keyed in the order the record is applied.
const DEFAULTS: AdValues = {
  nativeAdsShow: true,
  interstitialAdsShow: true,
  bannerAdsShow: true,
  openAdsShow: true,
  adShow: "on",
  adType: "",
  loadingTime: 3,
  link4: "",
  aiImageNativeAd: false,
  galleryNativeAd: false,
  link2: 1,
  updateAppUrl: "",
  interstitialAdsCount: 0,
  nativeAdsId: "",
  interstitialAdsId: "",
  bannerAdsId: "",
  link1: "",
};
/**
 * `Object.keys` keeps the order in which the literal was written, so the order of `DEFAULTS` is
 * itself an expectation. Moving a key there changes which keys the tests expect to be applied
 * before a stop.
 */
const APPLY_ORDER = Object.keys(DEFAULTS) as (keyof AdValues)[];

// A record in which every value differs from its default.
const RECORD: AdValues = {
  nativeAdsShow: false,
  interstitialAdsShow: false,
  bannerAdsShow: false,
  openAdsShow: false,
  adShow: "off",
  adType: "1",
  loadingTime: 7,
  link4: "four",
  aiImageNativeAd: true,
  galleryNativeAd: true,
  link2: 5,
  updateAppUrl: "market://details?id=lumiqa",
  interstitialAdsCount: 4,
  nativeAdsId: "native-unit",
  interstitialAdsId: "interstitial-unit",
  bannerAdsId: "banner-unit",
  link1: "app-open-unit",
};

/**
 * Looked up by the `typeof` of the right value. Each entry has another type than its key, though
 * two look alike as text: a number key gets "3", which the integer reader refuses because it does
 * not convert text.
 */
const WRONG: Record<string, unknown> = { boolean: "true", string: 1, number: "3" };
/**
 * `link2` is the exception because its reader takes "3" as 3; only text that is not a whole number
 * makes it stop.
 */
const wrongValueFor = (key: keyof AdValues) => (key === "link2" ? "five" : WRONG[typeof RECORD[key]]);

let backend: Awaited<ReturnType<typeof startLoopbackBackend>>;

beforeAll(async () => {
  backend = await startLoopbackBackend();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // Emptied in place, so that the backend and `requests` keep using the same array.
  backend.seen.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const serve = (status: number, body: unknown) => backend.reply(body as object | string, status);
const requests = () => backend.seen.map((request) => request.url);

/**
 * Picks just the record's keys, so other controller state such as `adsData` stays out of the
 * comparison.
 */
function valuesOf(controller: AdController): AdValues {
  return Object.fromEntries(APPLY_ORDER.map((key) => [key, controller[key]])) as unknown as AdValues;
}

describe("getAds", () => {
  it("applies every key of the first record and keeps the whole list", async () => {
    // The text "5" has to come out as the number 5. The two update keys are not among the applied
    // ones and survive only in `adsData`. The second element says "on" where `RECORD` says "off",
    // so it would show if it were applied too.
    const list = [{ ...RECORD, link2: "5", appVersion: "1.21", isForceUpdate: false }, { adShow: "on" }];
    serve(200, { data: list });
    const controller = new AdController();
    await controller.getAds();
    expect(requests()).toEqual(["/eb/api/v1/ads/63d26ab4ebcefedf62d23382"]);
    expect(valuesOf(controller)).toEqual(RECORD);
    expect(controller.adsData).toEqual(list);
  });

  // One case per key. For `loadingTime`, at index 6, the six keys before it take their `RECORD`
  // values, while it and the ten after it keep their defaults.
  it.each(APPLY_ORDER.map((key, index) => [key, index] as const))(
    "stops at a wrong-typed %s: the keys before it apply, the rest keep their defaults",
    async (key, index) => {
      serve(200, { data: [{ ...RECORD, [key]: wrongValueFor(key) }] });
      const controller = new AdController();
      await controller.getAds();
      const expected = Object.fromEntries(APPLY_ORDER.map((k, i) => [k, i < index ? RECORD[k] : DEFAULTS[k]]));
      expect(valuesOf(controller)).toEqual(expected);
    },
  );

  it.each([
    ["an integer", 0, 0],
    ["a text", "12", 12],
    ["a text with blanks", " 2 ", 2],
    ["a negative text", "-1", -1],
  ])("reads link2 given as %s", async (_what, link2, expected) => {
    serve(200, { data: [{ ...RECORD, link2 }] });
    const controller = new AdController();
    await controller.getAds();
    expect(controller.link2).toBe(expected);
    // `link1` is the last key applied, so its value proves that the reading went on past `link2`
    // to the end.
    expect(controller.link1).toBe(RECORD.link1);
  });

  // The reader tests the text form of the value: null becomes "null" and a missing key
  // "undefined", and neither is a run of digits. 2.5 fails on its point instead of being cut to 2.
  it.each([
    ["a fraction", 2.5],
    ["a fractional text", "2.5"],
    ["an empty text", ""],
    ["null", null],
    ["a missing value", undefined],
  ])("stops at link2 given as %s", async (_what, link2) => {
    serve(200, { data: [{ ...RECORD, link2 }] });
    const controller = new AdController();
    await controller.getAds();
    // `galleryNativeAd` stands directly before `link2` and `updateAppUrl` directly after it, so
    // these checks pin the stop to exactly this key.
    expect(controller.galleryNativeAd).toBe(RECORD.galleryNativeAd);
    expect([controller.link2, controller.updateAppUrl, controller.link1]).toEqual([
      DEFAULTS.link2,
      DEFAULTS.updateAppUrl,
      DEFAULTS.link1,
    ]);
  });

  it("leaves the values of an earlier load where a later one stops", async () => {
    const controller = new AdController();
    serve(200, { data: [RECORD] });
    await controller.getAds();
    // 0 is not a boolean, so this reading stops at the second key. Only `nativeAdsShow` changes;
    // `adType` keeps "1" from the first load and is not reset to its default.
    serve(200, { data: [{ ...RECORD, nativeAdsShow: true, interstitialAdsShow: 0 }] });
    await controller.getAds();
    expect(controller.nativeAdsShow).toBe(true);
    expect(controller.adType).toBe(RECORD.adType);
  });

  // The 500 case carries a complete record, which shows that the status alone is enough to reject
  // a reply.
  it.each([
    ["a 404 without an error object", 404, "Not Found", "ELSE 404"],
    ["a 404 with one", 404, { error: { statusCode: 404, message: "Ad configuration not found" } }, "ELSE 404"],
    ["a 500", 500, { data: [RECORD] }, "ELSE 500"],
    ["a body that is not JSON", 200, "<html>oops</html>", "ELSE ad record is not JSON"],
    ["JSON without data", 200, { record: RECORD }, "ELSE ad record has no data list"],
    ["data that is not a list", 200, { data: RECORD }, "ELSE ad record has no data list"],
    ["a list whose first element is not an object", 200, { data: ["on"] }, "ELSE ad record list has no record"],
  ])("keeps every value on %s, and logs it", async (_what, status, body, line) => {
    serve(status, body);
    const log: string[] = [];
    const stopLog = onDebugLog((written) => log.push(written));
    const controller = new AdController();
    await controller.getAds();
    stopLog();
    expect(valuesOf(controller)).toEqual(DEFAULTS);
    // Only the last line written is compared, so anything logged earlier in the load does not
    // matter.
    expect(log.at(-1)).toBe(`----------> ${line}`);
  });

  it("keeps an empty list, with no record to apply", async () => {
    serve(200, { data: [] });
    const controller = new AdController();
    // Filled beforehand, so that an empty list afterwards proves it was replaced and not merely
    // never set.
    controller.adsData = [RECORD];
    await controller.getAds();
    expect(controller.adsData).toEqual([]);
    expect(valuesOf(controller)).toEqual(DEFAULTS);
  });
});
