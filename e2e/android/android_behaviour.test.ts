/*
 * Checks two exchanges between the app and its platform: a banner's visibility as another page
 * covers and uncovers it, and the notification permission, requested at the first start but not
 * after a reload. Each test opens its own app into the shared `app`, acts on the page and compares
 * what `app.platformRecord` reads back.
 */
import { describe, expect, it } from "vitest";
import { ASKED_BEFORE } from "../../src/platform/notifications/notification_permission";
import { appPerTest, type AppDriver } from "../harness";

const PROBE = "/e2e/ads/ad_probe.tsx";
const GOOGLE_BANNER = { adShow: "on", adType: "1", bannerAdsId: "unit-banner" };

const open = appPerTest();
let app: AppDriver;

const bannerShown = () =>
  app.platformRecord<{ visible: boolean }[]>("p.ads.slotVisibility.map((entry) => entry.visible)");

describe("the banner", () => {
  it("is hidden while another page covers its page and shown again after the back action", async () => {
    app = await open();
    await app.call(PROBE, `m.configure(${JSON.stringify(GOOGLE_BANNER)}); m.openProbe("banner");`);
    const creative = app.page.getByTestId("banner-ad-slot").getByTestId("test-ad-creative");
    await expect.poll(() => creative.count()).toBe(1);
    expect(await bannerShown()).toEqual([]);

    await app.call(PROBE, `m.openProbe("none");`);
    // The record keeps its earlier entries, so covering the page gives `[false]` and going back
    // gives `[false, true]`.
    expect(await bannerShown()).toEqual([false]);

    // The browser's back button plays the system back action.
    await app.page.goBack();
    await expect.poll(() => bannerShown()).toEqual([false, true]);
    expect(await creative.isVisible()).toBe(true);
  });
});

describe("the notification permission", () => {
  it("is asked at the first start and not after a restart", async () => {
    app = await open();
    const requests = () => app.platformRecord<number>("p.messaging.permissionRequests");
    await expect.poll(requests).toBe(1);
    await app.page.reload();
    await app.untilRunning();
    // Waits for this log entry first, because a count of zero read too early would prove nothing.
    await expect.poll(() => app.log.includes(ASKED_BEFORE)).toBe(true);
    expect(await requests()).toBe(0);
  });
});
