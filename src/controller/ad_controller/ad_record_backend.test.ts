/*
 * Runs `AdController` against a real local backend that serves an ad record from a temporary data
 * folder, so request, reading and applying are checked together. One backend and one folder serve
 * the whole suite, while each test gets a new in-memory platform and builds its own controller.
 * The tests depend on their order: the last one closes the shared backend, so a test that needs an
 * answer must come before it.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDataDir, startBackend, type RunningService } from "../../../server/testing/stack";
import { createMemoryPlatform } from "../../platform/memory";
import { pageRequestScript } from "../../platform/http/page_request";
import { setPlatform } from "../../platform/platform";
import { commonHeaders } from "../../utils/network_http/backend_api";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { AdController } from "./ad_controller";
import { AD_CONFIG_PATH } from "./ad_record";

// The operator's file, as the backend serves it from its data folder.
const OPERATOR_RECORD = {
  adShow: "on",
  adType: "2",
  interstitialAdsShow: true,
  interstitialAdsCount: 2,
  loadingTime: 4,
  interstitialAdsId: "meta-interstitial",
  nativeAdsShow: false,
  nativeAdsId: "meta-native",
  bannerAdsShow: true,
  bannerAdsId: "meta-banner",
  link1: "app-open",
  aiImageNativeAd: true,
  galleryNativeAd: false,
  updateAppUrl: "market://details?id=lumiqa",
  openAdsShow: false,
  link2: 6,
  link4: "",
  appVersion: "1.22",
  isNormalUpdate: true,
  isForceUpdate: false,
};

let backend: RunningService;
let data: Awaited<ReturnType<typeof freshDataDir>>;

beforeAll(async () => {
  data = await freshDataDir();
  await writeFile(join(data.dir, "ads.json"), JSON.stringify(OPERATOR_RECORD));
  backend = await startBackend({ port: 0, dataDir: data.dir });
  // Port 0 lets the system pick a free port, so the origin is known only once the backend has
  // started.
  vi.stubEnv("VITE_BACKEND_ORIGIN", backend.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The last test has already closed the backend; swallowing a rejection here lets the folder
  // still be removed.
  await backend.close().catch(() => undefined);
  await data.remove();
});

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("the ad record from the local backend", () => {
  it("applies the operator's record and keeps the list with the update keys", async () => {
    const controller = new AdController();
    await controller.getAds();
    // Each expected value differs from its fallback in `AD_RECORD` (`loadingTime` 4 against 3,
    // `link2` 6 against 1), so untouched defaults cannot pass. `link1` is the last key read, which
    // shows that no earlier key stopped the reading.
    expect(controller).toMatchObject({
      adType: "2",
      interstitialAdsCount: 2,
      loadingTime: 4,
      nativeAdsShow: false,
      link2: 6,
      openAdsShow: false,
      interstitialAdsId: "meta-interstitial",
      link1: "app-open",
    });
    expect(controller.adsData).toEqual([OPERATOR_RECORD]);
  });

  it("answers the first getAds with the start's early request, and asks again at the next", async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    // The spy goes on before the early request, so that request is counted too.
    const send = vi.spyOn(platform.http, "send");
    const controller = new AdController();
    controller.requestEarly();
    controller.requestEarly();
    // The early request has not changed the values at this point; `adType` still holds its
    // fallback.
    expect(controller.adType).toBe("");
    const asked = performance.now();
    const ended = await controller.getAds();
    expect(send).toHaveBeenCalledTimes(1);
    expect(controller.adType).toBe("2");
    expect(ended).toBeGreaterThan(asked);
    expect(ended).toBeLessThanOrEqual(performance.now());
    // "Try again" is a request of its own.
    await controller.getAds();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("completes with when the answer came, when the page had asked for it before the app ran", async () => {
    const script = pageRequestScript(HttpHandler.endPointUrl + AD_CONFIG_PATH, commonHeaders(null));
    new Function("window", script)(globalThis);
    // Waiting for the page's answer puts its arrival before `asked`, so a smaller `ended` must be
    // the arrival time, not the moment `getAds` finished.
    await (globalThis as unknown as { lumiqaPageRequest: { outcome: Promise<unknown> } }).lumiqaPageRequest.outcome;
    const asked = performance.now();
    const controller = new AdController();
    const ended = await controller.getAds();
    expect(ended).toBeLessThan(asked);
    expect(controller.adsData).toEqual([OPERATOR_RECORD]);
  });

  it("keeps its values when the backend cannot be reached, and still completes", async () => {
    const controller = new AdController();
    // This first load moves `adType` from "" to "2", so the final check can tell kept values from
    // reset ones.
    await controller.getAds();
    await backend.close();
    const asked = performance.now();
    await expect(controller.getAds()).resolves.toBeGreaterThanOrEqual(asked);
    expect(controller.adType).toBe("2");
  });
});
