/*
 * Drives the real app in Chromium and checks how the splash screen looks, how long it waits, where
 * it routes and how it recovers from failures. Conditions such as the ad record, request listeners
 * and held or delayed requests have to be in place before the page load they affect, so tests set
 * them ahead of `open` or change them and reload. The splash is held unless a test passes `splash:
 * "run"`; a held one moves on only after its request handler is removed and the page is reloaded.
 * Requests seen from outside the page, together with the route stack, show which path the splash
 * took.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signUpWithGoogle } from "../accounts/sign_up";
import { AD_CONFIG_REQUEST, AppDriver, appPerTest, restoreAdRecord, setAdRecord } from "../harness";

/**
 * Called once at module level because it registers the `afterEach` hook that closes the app and
 * puts the ad record back, so no test here cleans up after itself.
 */
const open = appPerTest();
let app: AppDriver;

/** Every request the page makes to the backend's user resource, once `listen` is given the page. */
function userRequests(): { seen: Request[]; listen(page: Page): void } {
  // The handler keeps pushing into this same array after the function has returned, so tests read
  // `seen` late, once the screen they wait for is up.
  const seen: Request[] = [];
  return {
    seen,
    // A closure that does not use `this`, so it can be handed over bare as `beforeStart:
    // users.listen`.
    listen: (page) =>
      page.on("request", (request) => {
        if (request.url().includes("/eb/api/v1/user/")) seen.push(request);
      }),
  };
}

describe("splash screen", () => {
  it("draws the purple page with the logo 300 high and the name in white, as the page's own markup did", async () => {
    app = await open();
    // Fetches the page's HTML again and parses it without running its scripts, which gives the
    // splash markup as served, before React touched anything.
    const staticMarkup = await app.page.evaluate(async () => {
      const page = new DOMParser().parseFromString(await (await fetch(location.href)).text(), "text/html");
      return page.querySelector(".splash-screen")?.outerHTML;
    });
    expect(await app.routes()).toEqual(["/"]);
    const look = await app.page.locator(".splash-screen").evaluate((node) => {
      const logo = node.querySelector("img")!.getBoundingClientRect();
      const name = node.querySelector(".splash-name")!;
      const style = getComputedStyle(name);
      return {
        background: getComputedStyle(node).backgroundColor,
        logoHeight: logo.height,
        name: name.textContent,
        nameColor: style.color,
        nameSize: style.fontSize,
        nameWeight: style.fontWeight,
        gap: name.getBoundingClientRect().top - logo.bottom,
      };
    });
    expect(look).toEqual({
      background: "rgb(108, 23, 112)",
      logoHeight: 300,
      name: "Lumiqa",
      nameColor: "rgb(255, 255, 255)",
      nameSize: "30px",
      nameWeight: "600",
      gap: 20,
    });
    const reactMarkup = await app.page.evaluate(() => document.querySelector(".splash-screen")?.outerHTML);
    // An exact string comparison: even a changed attribute order fails it, so the markup in the
    // HTML page and the React component must be edited together.
    expect(reactMarkup).toBe(staticMarkup);
  });

  it("goes to the start screen about 3 seconds after the configuration, without asking for a user", async () => {
    const users = userRequests();
    // Zero means no answer was seen. The check that it is above zero matters, because `Date.now()
    // - 0` would pass the 2900 ms check by itself.
    let answeredAt = 0;
    app = await open("", {
      splash: "run",
      beforeStart(page) {
        users.listen(page);
        page.on("response", (response) => {
          if (response.url().includes("/eb/api/v1/ads/")) answeredAt = Date.now();
        });
      },
    });
    await app.expectScreen("get-started-screen");
    expect(answeredAt).toBeGreaterThan(0);
    // The 100 ms below the 3 s wait is slack, as both moments are taken in the test process and
    // not in the page.
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(2900);
    expect(await app.routes()).toEqual(["/GetStartedScreen"]);
    expect(users.seen).toEqual([]);
    // The description's italic face and the tab shell were asked for during the wait, not once the
    // screen showed; the tab shell not before it either: the start does not wait for it.
    const asked = await app.page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const first = (part: string) => entries.find((entry) => entry.name.includes(part));
      // The fallbacks make a missing entry fail: every comparison with NaN is false, and Infinity
      // is never below `answered + 3000`.
      const answered = first("/eb/api/v1/ads/")?.responseEnd ?? NaN;
      const askedAt = (part: string) => first(part)?.startTime ?? Infinity;
      // With the answer at 400 ms, a request at 1200 counts, while one at 300 or at 3500 does not.
      const duringWait = (part: string) => askedAt(part) >= answered && askedAt(part) < answered + 3000;
      return { italicFace: askedAt("400-italic") < answered + 3000, tabShell: duringWait("/bottom_bar_view.tsx") };
    });
    expect(asked).toEqual({ italicFace: true, tabShell: true });
    // The splash's own app-open ad (Google, ads on) covers the start screen until closed.
    await expect.poll(() => app.fullScreenAds().count()).toBe(1);
    expect(await app.fullScreenAds().getAttribute("data-format")).toBe("app-open");
  });

  it("restores a stored session and leaves the start screen alone under the tab shell", async () => {
    // The held splash stays put during the sign-up, which would otherwise race with its routing.
    app = await open();
    await signUpWithGoogle(app.page, "Rae Restored");
    await app.releaseSplash();
    // Listening starts only after the sign-up, so its own user requests are not counted and the
    // single GET belongs to the restore.
    const users = userRequests();
    users.listen(app.page);
    await app.page.reload();
    await app.untilRunning();
    await app.expectScreen("get-started-screen");
    expect(users.seen.map((request) => request.method())).toEqual(["GET"]);
    expect(await app.routes()).toEqual(["/GetStartedScreen"]);
    // The splash's ad lies over the start screen and has to go before the button below it can be
    // tapped.
    await app.closeFullScreenAds();
    await app.tap("GET STARTED");
    await app.expectScreen("bottom-bar");
    expect(await app.routes()).toEqual(["/GetStartedScreen", "/BottomBar"]);
    expect(await app.page.locator(".appbar-login").count()).toBe(0);
  });

  it("shows the update screen for a required update, even when signed in, with no way past it", async () => {
    setAdRecord({ appVersion: "2.0", isForceUpdate: true, isNormalUpdate: false });
    const users = userRequests();
    app = await open("", {
      splash: "run",
      stored: { "Is-Login": true, firebaseID: "someone" },
      beforeStart: users.listen,
    });
    await app.expectScreen("update-app-screen");
    expect(await app.routes()).toEqual(["/UpdateAppScreen"]);
    expect(await app.page.getByText("Not Now").count()).toBe(0);
    expect(await app.page.getByText("Time To Update!").isVisible()).toBe(true);
    // The stored login flag alone would suggest a restore; the update screen comes first, so no
    // user is asked for.
    expect(users.seen).toEqual([]);
  });

  it("offers Not Now for an optional update, which goes on to the start screen", async () => {
    setAdRecord({
      appVersion: "2.0",
      isNormalUpdate: true,
      isForceUpdate: false,
      updateAppUrl: "https://example.com/app",
    });
    app = await open("", { splash: "run" });
    await app.expectScreen("update-app-screen");
    await app.closeFullScreenAds();
    await app.tap("Update");
    await expect.poll(() => app.platformRecord<string[]>("p.urlOpener.opened")).toEqual(["https://example.com/app"]);
    await app.tap("Not Now");
    await app.expectScreen("get-started-screen");
    // The update screen was replaced and not left underneath, so the stack holds one route.
    expect(await app.routes()).toEqual(["/GetStartedScreen"]);
  });

  it.each([
    ["the network is down", "abort"],
    ["the backend answers 500", "broken file"],
  ] as const)("shows a way to try again when %s, and recovers once the service is back", async (_case, fault) => {
    app = await open("", { splash: fault === "abort" ? "hold" : "run" });
    if (fault === "abort") {
      // Removes the handler that holds the request, so that the aborting one alone decides its
      // fate; the reload then makes the splash ask again.
      await app.page.unroute(AD_CONFIG_REQUEST);
      await app.page.route(AD_CONFIG_REQUEST, (route) => route.abort("connectionrefused"));
      await app.page.reload();
      await app.untilRunning();
    }
    if (fault === "broken file") {
      // The app was opened with the default record, so the changed one only takes effect through
      // the reload.
      setAdRecord({ adShow: 7 });
      await app.page.reload();
      await app.untilRunning();
    }
    // The message appears only after the splash's 3 s wait, longer than the poll's default limit
    // of one second.
    await expect
      .poll(() => app.page.getByText("Lumiqa could not reach its service.").isVisible(), { timeout: 10_000 })
      .toBe(true);
    expect(await app.routes()).toEqual(["/"]);

    if (fault === "abort") await app.page.unroute(AD_CONFIG_REQUEST);
    // Needed for the broken record and harmless for the aborted request; either way the service
    // must be back before the tap.
    restoreAdRecord();
    await app.tap("Try again");
    expect(await app.page.getByText("Lumiqa could not reach its service.").count()).toBe(0);
    await app.expectScreen("get-started-screen");
  });

  // The splash's wait between the configuration and its routing.
  const ROUTING_DELAY_MS = 3000;

  it("tries again by itself after a growing pause, and at once when the network is back", async () => {
    app = await open("", { splash: "hold" });
    const { page } = app;
    // The page's clock is moved by the test, so the pauses are measured exactly and take no real time.
    await page.clock.install();
    const asked: number[] = [];
    let down = true;
    await page.unroute(AD_CONFIG_REQUEST);
    await page.route(AD_CONFIG_REQUEST, async (route) => {
      // Reads the page's clock, the one the test moves, so the gaps are in page time and not in
      // real time.
      asked.push(await page.evaluate(() => Date.now()));
      // `down` is read at each request, so flipping it later changes the outcome without
      // registering a new handler.
      await (down ? route.abort("internetdisconnected") : route.continue());
    });
    await page.reload();
    await app.untilRunning();
    // Moves the clock in 250 ms steps, with a short real pause after each so that a request can
    // reach the handler. At most 400 steps, or 100 s, are made, so a try that never comes fails
    // the length check instead of hanging. Four requests need about 5 + 7 + 11 = 23 s, some 92
    // steps.
    const runUntilAsked = async (count: number) => {
      for (let step = 0; asked.length < count && step < 400; step++) {
        await page.clock.runFor(250);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(asked).toHaveLength(count);
    };
    await runUntilAsked(4);
    await expect.poll(() => page.getByText("Lumiqa could not reach its service.").isVisible()).toBe(true);
    // Each try waits the 3 s before routing, finds no configuration, then pauses 2, 4 and 8 s.
    const gaps = asked.slice(1).map((at, index) => at - (asked[index] as number));
    // The first gap should be 3000 + 2000 = 5000 ms, so 4700 passes and 5500 fails. The tolerance
    // is wider than one 250 ms step of the clock.
    gaps.forEach((gap, index) =>
      expect(Math.abs(gap - (ROUTING_DELAY_MS + [2000, 4000, 8000][index]!))).toBeLessThan(400),
    );
    expect(await page.getByRole("button", { name: "Try again" }).isVisible()).toBe(true);

    // The network comes back: a try at once, without the clock moving.
    down = false;
    // Going offline first makes the return a real change, which is what fires the browser's
    // `online` event.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => asked.length).toBe(5);
    await page.clock.runFor(ROUTING_DELAY_MS);
    await app.expectScreen("get-started-screen");
  });

  describe("when the app's code is slow to come", () => {
    const APP_CODE = /\/src\/app\.tsx(\?|$)/;
    /** Holds the app's own module back for `ms`, as a slow link would. */
    const slowAppCode = (page: Page, ms: number) =>
      page.route(APP_CODE, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        await route.continue();
      });

    it("asks for the configuration from the page itself, and routes 3 s after it came", async () => {
      const events: { what: string; at: number }[] = [];
      const note = (what: string) => events.push({ what, at: Date.now() });
      app = await open("", {
        splash: "run",
        beforeStart(page) {
          // Not awaited, since `beforeStart` returns nothing that `open` would wait for.
          void slowAppCode(page, 2000);
          page.on("request", (request) => {
            if (request.url().includes("/eb/api/v1/ads/")) note(`asked ${request.method()}`);
            if (APP_CODE.test(request.url())) note("app code asked");
          });
          // Only the GET's response counts; the answer to a CORS preflight would set the start of
          // the wait too early.
          page.on("response", (response) => {
            if (response.url().includes("/eb/api/v1/ads/") && response.request().method() === "GET") note("answered");
          });
        },
      });
      await app.expectScreen("get-started-screen");
      const shown = Date.now();
      const order = events.map((event) => event.what).filter((what) => what !== "asked OPTIONS");
      // Also guards the next check: without a GET, `indexOf` would give -1 and pass as earlier
      // than the app code.
      expect(order.filter((what) => what === "asked GET")).toHaveLength(1);
      expect(order.indexOf("asked GET")).toBeLessThan(order.indexOf("app code asked"));
      const answered = events.find((event) => event.what === "answered")!.at;
      // The wait overlapped the app's slow code: routing after the app had asked again would come 2 s later.
      expect(shown - answered).toBeGreaterThanOrEqual(2900);
      expect(shown - answered).toBeLessThan(5000);
    });

    it("still restores a stored session when the code comes after the 3 s", async () => {
      app = await open();
      await signUpWithGoogle(app.page, "Sol Slowcode");
      await app.releaseSplash();
      const users = userRequests();
      users.listen(app.page);
      // Registered after the sign-up, so only the reload is slowed. At 3500 ms the code arrives
      // after the 3000 ms wait could have ended, and the restore must still happen before routing.
      await slowAppCode(app.page, 3500);
      await app.page.reload();
      await app.untilRunning();
      await app.expectScreen("get-started-screen");
      expect(users.seen.map((request) => request.method())).toEqual(["GET"]);
      expect(await app.routes()).toEqual(["/GetStartedScreen"]);
    });
  });
});
