/*
 * Checks the image search tab from the empty view through searching to sharing and the preview.
 * Searches go to the local image service, and failures are made by intercepting the request in the
 * browser. `search` waits for an answer and for the progress dialog to go, so checks may follow it
 * directly; `tapGo` only taps and is used where no answer is due. The queries in `SQUARE_QUERIES`
 * are chosen by how many square images they bring, which decides the layout and the tile counts.
 */
import { describe, expect, it } from "vitest";
import { AppDriver, appPerTest } from "../harness";
import {
  AD_PROBE,
  configureAds,
  loadingDialogs,
  notices,
  openTab,
  search,
  searchField,
  searchFor,
  SEARCH_REQUEST,
  SQUARE_QUERIES,
  tapGo,
  tiles,
} from "./image_tabs";

const open = appPerTest();
let app: AppDriver;

const NOT_LOADED = "Images could not be loaded. Please check your connection.";

/**
 * Read from the app's own settings, so the test and the app ask the same service.
 */
const searchUrl = (app: AppDriver) =>
  app.call<string>("/src/platform/settings.ts", "return m.settings.imageSearchUrl;");

/** The records that the local image search answers for a query, straight from the service. */
async function serviceImages(app: AppDriver, query: string) {
  const response = await fetch((await searchUrl(app)) + encodeURIComponent(query));
  return ((await response.json()) as { images: { src: string; width: number; height: number }[] }).images;
}

/** The order of the results area's parts: tiles as "tile", the native ad as "ad". */
const resultParts = (app: AppDriver) =>
  app.page
    .getByTestId("image-results")
    .evaluate((node) =>
      [...node.querySelectorAll("[data-testid=image-tile], [data-testid=fb-native-ad-slot]")].map((part) =>
        part.getAttribute("data-testid") === "image-tile" ? "tile" : "ad",
      ),
    );

describe("image search screen", () => {
  it("shows the empty view with the help text before any search, and logs its screen view", async () => {
    app = await openTab(open, 1);
    const empty = app.page.getByTestId("image-empty");
    await expect.poll(() => empty.textContent()).toContain("No Image Found");
    expect(await app.page.locator(".image-help p").allTextContents()).toEqual([
      "◉ Type into the search bar & click on the search button to initiate the search.",
      "◉ Browse through the results to find the image that best matches your search.",
      "◉ Once you find the image you want, you can download or share it",
    ]);
    expect(await empty.locator('img[src="assets/icons/no_image.png"]').getAttribute("height")).toBe("150");
    await expect
      .poll(() => app.platformRecord<{ kind: string; name: string }[]>("p.analytics.records"))
      .toEqual(
        expect.arrayContaining([
          { kind: "event", name: "image_generate_screen" },
          { kind: "screen", name: "image generate screen" },
        ]),
      );
  });

  it("shows the native ad on the empty view only with aiImageNativeAd", async () => {
    app = await openTab(open, 1);
    expect(await app.page.getByTestId("image-empty").getByTestId("fb-native-ad-slot").count()).toBe(0);
    // Changed while the tab is open: the empty view has to take up the new value without being
    // opened again.
    await configureAds(app, { aiImageNativeAd: true });
    await expect.poll(() => app.page.getByTestId("image-empty").getByTestId("fb-native-ad-slot").count()).toBe(1);
  });

  it("warns on an empty field and sends nothing; refuses a listed bad word and clears the field", async () => {
    // Opened ahead of the tab so that the listener is in place before any search can be sent;
    // `openTab` then receives this same driver through a small function.
    app = await open();
    const requests: string[] = [];
    app.page.on("request", (request) => {
      if (request.url().includes("/api/v1/search?")) requests.push(request.url());
    });
    app = await openTab(async () => app, 1);
    await tapGo(app, "");
    await expect.poll(() => notices(app)).toEqual(["Warning: Please Enter Something"]);
    await tapGo(app, "shit");
    // Looks for the notice among others, because the warning from the empty field may still be on
    // screen.
    await expect.poll(() => notices(app)).toContain("Error: Please Enter Valid Details");
    expect(await searchField(app).inputValue()).toBe("");
    // Exact, case-sensitive membership: other texts are searched.
    for (const query of ["Shit", "shit happens"]) {
      await search(app, query);
      expect(await searchField(app).inputValue()).toBe("");
    }
    // The exact list also proves the refusals: neither the empty field nor the listed word led to
    // a request.
    expect(requests.map((url) => new URL(url).searchParams.get("q"))).toEqual(["Shit", "shit happens"]);
  });

  it("sends the query percent-encoded, exactly as typed", async () => {
    app = await openTab(open, 1);
    const sent: string[] = [];
    app.page.on("request", (request) => {
      if (request.url().includes("/api/v1/search?")) sent.push(new URL(request.url()).searchParams.get("q") ?? "");
    });
    // Sent raw, the "&" would end the parameter and leave only "cats " in it. The two blanks show
    // that the text is not trimmed, and that blanks do not count as an empty field.
    for (const query of ["cats & dogs", "100%", "  "]) await search(app, query);
    expect(sent).toEqual(["cats & dogs", "100%", "  "]);
  });

  it("shows only the square results, in the order received", async () => {
    app = await openTab(open, 1);
    const answer = await serviceImages(app, SQUARE_QUERIES[5]);
    // Guards the test itself: without a non-square image in the answer, the filter would have
    // nothing to drop.
    expect(answer.some((image) => image.width !== image.height)).toBe(true);
    await searchFor(app, SQUARE_QUERIES[5], 5);
    const shown = await tiles(app).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-src")));
    expect(shown).toEqual(answer.filter((image) => image.width === image.height).map((image) => image.src));
  });

  // Up to two tiles stand before the ad. Three or four results still show just two tiles; with
  // five, the other three follow the ad. Of 25 results 20 are drawn, 2 before the ad and 18 after
  // it.
  it.each([
    [SQUARE_QUERIES[1], ["tile", "ad"]],
    [SQUARE_QUERIES[3], ["tile", "tile", "ad"]],
    [SQUARE_QUERIES[4], ["tile", "tile", "ad"]],
    [SQUARE_QUERIES[5], ["tile", "tile", "ad", "tile", "tile", "tile"]],
    [SQUARE_QUERIES[25], ["tile", "tile", "ad", ...Array<string>(18).fill("tile")]],
  ])("lays out the results of %s around the native ad", async (query, parts) => {
    app = await openTab(open, 1);
    await search(app, query);
    await expect.poll(() => resultParts(app)).toEqual(parts);
  });

  it("shows No Image Found when no result is square; a failed search says so and keeps the results and the query", async () => {
    app = await openTab(open, 1);
    await search(app, SQUARE_QUERIES[0]);
    expect(await app.page.getByTestId("image-empty").textContent()).toContain("No Image Found");
    await searchFor(app, SQUARE_QUERIES[5], 5);
    // One answer fails by its status although its body is valid JSON, the other by its body
    // although its status is 200. Both must end in the same notice.
    for (const failure of [
      { status: 500, body: "{}" },
      { status: 200, body: "not json" },
    ]) {
      await app.page.route(SEARCH_REQUEST, (route) => route.fulfill(failure));
      await search(app, "cats");
      await app.page.unroute(SEARCH_REQUEST);
      await expect.poll(() => notices(app)).toEqual([`Error: ${NOT_LOADED}`]);
      // The five tiles are those of the earlier search, and the query stays in the field for
      // another try.
      expect([await tiles(app).count(), await searchField(app).inputValue()]).toEqual([5, "cats"]);
      // The notice has to be gone before the next round, or the old one could pass for the new
      // failure's notice.
      await app.page.getByTestId("notice").waitFor({ state: "detached", timeout: 10_000 });
    }
    // The record is square, so it is dropped for its addresses, which are numbers instead of text.
    // That counts as an empty result and not as a failure: no notice appears and the field is
    // cleared.
    await app.page.route(SEARCH_REQUEST, (route) =>
      route.fulfill({ status: 200, body: JSON.stringify({ images: [{ src: 1, srcSmall: 2, width: 5, height: 5 }] }) }),
    );
    await search(app, "cats");
    expect(await app.page.getByTestId("image-empty").textContent()).toContain("No Image Found");
    expect([await notices(app), await searchField(app).inputValue()]).toEqual([[], ""]);
  });

  it("closes the progress dialog and says so when the service cannot be reached; the results and the query stay", async () => {
    app = await openTab(open, 1);
    await searchFor(app, SQUARE_QUERIES[4], 2);
    await app.page.route(SEARCH_REQUEST, (route) => route.abort("connectionrefused"));
    // Not `search`, which waits for a response: an aborted request brings none, and the wait would
    // run into its timeout.
    await tapGo(app, "cats");
    expect(await searchField(app).inputValue()).toBe("cats");
    await expect.poll(() => notices(app)).toEqual([`Error: ${NOT_LOADED}`]);
    expect(await loadingDialogs(app)).toBe(0);
    expect([await tiles(app).count(), await searchField(app).inputValue()]).toEqual([2, "cats"]);
    await app.page.unroute(SEARCH_REQUEST);
    // Tapped without filling the field, so this search runs on the query that the failure left
    // there.
    await app.page.getByRole("button", { name: "GO", exact: true }).click();
    await expect.poll(() => searchField(app).inputValue()).toBe("");
  });

  it("shares a tile's src address", async () => {
    app = await openTab(open, 1);
    await searchFor(app, SQUARE_QUERIES[5], 5);
    const tile = tiles(app).nth(3);
    await tile.getByRole("button", { name: "Share" }).click();
    const src = await tile.getAttribute("data-src");
    await expect.poll(() => app.platformRecord<string[]>("p.share.shared")).toEqual([src]);
    // The button lies on a tile that opens the preview when tapped, so the tap on it must not
    // count as one on the tile.
    expect(await app.routes()).not.toContain("/ImagePreviewScreen");
  });

  it("opens the preview from the first grid through the interstitial step, and from the second directly", async () => {
    app = await openTab(open, 1);
    await searchFor(app, SQUARE_QUERIES[5], 5);
    // Reads the ad controller's counter. `openTab` sets `interstitialAdsCount` to 1000, so the
    // steps can be counted without an ad covering the screen.
    const cadence = () => app.call<number>(AD_PROBE, "return m.adController().interstitialCount;");
    const before = await cadence();
    await tiles(app).nth(1).click();
    await app.expectScreen("image-preview-screen");
    expect(await cadence()).toBe(before + 1);
    expect(await app.page.getByTestId("preview-track").getAttribute("data-current")).toBe("1");
    await app.page.getByRole("button", { name: "Close" }).click();
    // The fifth tile stands after the ad, in the second grid. The counter stays at `before + 1`,
    // and the preview's index runs on across both grids, giving 4.
    await tiles(app).nth(4).click();
    await app.expectScreen("image-preview-screen");
    expect(await cadence()).toBe(before + 1);
    expect(await app.page.getByTestId("preview-track").getAttribute("data-current")).toBe("4");
  });

  it("puts an interstitial over the preview when the cadence says so", async () => {
    // These values are spread after the default of 1000 in `openTab` and replace it, so the first
    // tap is enough to bring the ad.
    app = await openTab(open, 1, { interstitialAdsCount: 0, adType: "1", loadingTime: 1 });
    await searchFor(app, SQUARE_QUERIES[4], 2);
    await tiles(app).first().click();
    await app.expectScreen("image-preview-screen");
    await expect.poll(() => app.fullScreenAds().count()).toBe(1);
  });
});
