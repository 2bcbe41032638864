/*
 * Follows an image from the Download button of a search tile into the shared folder, and from
 * there into the gallery tab. The tests look at both ends: the page's notices and tiles, and the
 * files held by the platform adapter. Gallery tests put files and the sign-in state in place first
 * and then restart the shell at tab 2, so that the gallery starts from that state. `appPerTest`
 * closes the app and restores the ad record after each test.
 */
import { describe, expect, it } from "vitest";
import { AppDriver, appPerTest } from "../harness";
import {
  configureAds,
  notices,
  openTab,
  restartShell,
  searchFor,
  setSignedIn,
  SQUARE_QUERIES,
  tiles,
} from "./image_tabs";

const open = appPerTest();
let app: AppDriver;

const FOLDER = "/storage/emulated/0/Download/Lumiqa";
const files = (app: AppDriver) => app.platformRecord<string[]>(`p.files.listFiles(${JSON.stringify(FOLDER)})`);
const galleryTiles = (app: AppDriver) =>
  app.page.getByTestId("gallery-tile").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-path")));

/** A saved file's bytes, read back through the file system, as base64. */
const savedBytes = (app: AppDriver, path: string) =>
  app.platformRecord<string>(
    `p.files.openForDisplay(${JSON.stringify(path)}).then(async (shown) => {
       const bytes = new Uint8Array(await (await fetch(shown.url)).arrayBuffer());
       shown.release();
       return btoa(String.fromCharCode(...bytes));
     })`,
  );

/** Writes small files straight into the shared storage, as other apps or earlier runs would have. */
async function writeFiles(app: AppDriver, paths: string[]): Promise<void> {
  await app.platformRecord(
    `Promise.all(${JSON.stringify(paths)}.map((path) => p.files.writeFile(path, new Uint8Array([1, 2, 3]))))`,
  );
}

/**
 * The file name expected for an image address: its last path segment plus ".png", so an address
 * ending in "/abc" gives "abc.png".
 */
const nameOf = (src: string) => `${src.split("/").pop()}.png`;

describe("download", () => {
  it("saves a tile's small rendition with the service's bytes; the same image twice leaves one file", async () => {
    app = await openTab(open, 1);
    await searchFor(app, SQUARE_QUERIES[5], 5);
    const tile = tiles(app).nth(3);
    const src = (await tile.getAttribute("data-src"))!;
    // The tile carries the large address, but the download takes the small one, so the expected
    // name and bytes are derived from the 256x256 address.
    const srcSmall = src.replace("512x512", "256x256");
    for (let i = 0; i < 2; i++) {
      await tile.getByRole("button", { name: "Download" }).click();
      await expect.poll(() => notices(app)).toContain("Success: Image Download Successfully");
    }
    // Both rounds lead to the same name, so the second download must not add a numbered copy.
    expect(await files(app)).toEqual([`${FOLDER}/${nameOf(srcSmall)}`]);
    // Fetched by the test process itself, apart from the page, and compared as base64 because the
    // saved bytes come out of the page as text.
    const served = Buffer.from(await (await fetch(srcSmall)).arrayBuffer()).toString("base64");
    expect(await savedBytes(app, `${FOLDER}/${nameOf(srcSmall)}`)).toBe(served);
    expect(await app.routes()).not.toContain("LoadingDialog");
  });

  it("says it failed when the image cannot be fetched, and writes nothing", async () => {
    app = await openTab(open, 1);
    await searchFor(app, SQUARE_QUERIES[4], 2);
    // Set only after the search, so the tile is already there and just the download meets the 404.
    await app.page.route("**/api/v1/images/**", (route) => route.fulfill({ status: 404, body: "" }));
    await tiles(app).first().getByRole("button", { name: "Download" }).click();
    await expect.poll(() => notices(app)).toEqual(["Error: Oops!, There is some issue while downloading your file."]);
    // Even the folder must be absent, which shows that nothing is created before the image has
    // been fetched.
    expect(await app.platformRecord<boolean>(`p.files.exists(${JSON.stringify(FOLDER)})`)).toBe(false);
  });
});

describe("gallery", () => {
  it("lists the downloads after a restart of the shell, subfolders included, only .png, and draws them", async () => {
    app = await openTab(open, 1);
    // The gallery reads the folder only for a signed-in user, so this has to come before the
    // restart.
    await setSignedIn(app, true);
    await searchFor(app, SQUARE_QUERIES[4], 2);
    await tiles(app).first().getByRole("button", { name: "Download" }).click();
    await expect.poll(() => notices(app)).toContain("Success: Image Download Successfully");
    // With the download there are now five files. "c.PNG" fails the case-sensitive ending and
    // "d.jpg" the type, which leaves the three tiles expected below.
    await writeFiles(app, [`${FOLDER}/trip/b.png`, `${FOLDER}/c.PNG`, `${FOLDER}/d.jpg`, `${FOLDER}/trip/deep/e.png`]);
    await restartShell(app, 2);
    await expect.poll(() => galleryTiles(app).then((paths) => paths.length)).toBe(3);
    const listed = await galleryTiles(app);
    // The downloaded file is picked out as the one outside "/trip/", so its name need not be
    // worked out here. Both sides are sorted because the listing order is not under test.
    expect(listed.sort()).toEqual(
      [`${FOLDER}/trip/b.png`, `${FOLDER}/trip/deep/e.png`, listed.find((path) => !path!.includes("/trip/"))].sort(),
    );
    // The files from `writeFiles` hold three bytes and cannot be decoded, so a width of 256 on the
    // first tile also shows that the downloaded image is listed first.
    const drawn = app.page.getByTestId("gallery-tile").first().locator("img");
    await expect.poll(() => drawn.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(256);
  });

  it("puts the ad between the second and third tile and opens the preview in gallery mode without buttons", async () => {
    app = await openTab(open, 0);
    await setSignedIn(app, true);
    await writeFiles(app, [`${FOLDER}/1.png`, `${FOLDER}/2.png`, `${FOLDER}/3.png`]);
    await restartShell(app, 2);
    // A joint selector returns its matches in document order, so the list shows where the ad
    // stands among the tiles.
    const parts = () =>
      app.page
        .getByTestId("gallery-results")
        .evaluate((node) =>
          [...node.querySelectorAll("[data-testid=gallery-tile], [data-testid=fb-native-ad-slot]")].map((part) =>
            part.getAttribute("data-testid") === "gallery-tile" ? "tile" : "ad",
          ),
        );
    await expect.poll(parts).toEqual(["tile", "tile", "ad", "tile"]);
    // The index counts tiles and not the ad: the third tile is number 2, and the preview must open
    // at that same index.
    await app.page.getByTestId("gallery-tile").nth(2).click();
    await app.expectScreen("image-preview-screen");
    const preview = app.page.getByTestId("image-preview-screen");
    expect(await preview.getAttribute("data-mode")).toBe("gallery");
    expect(await preview.locator(".appbar-title").textContent()).toBe("Downloaded Images");
    expect(await preview.getByTestId("preview-page").count()).toBe(3);
    expect(await app.page.getByTestId("preview-track").getAttribute("data-current")).toBe("2");
    expect(await preview.getByRole("button", { name: "DOWNLOAD" }).count()).toBe(0);
    expect(await preview.getByRole("button", { name: "SHARE" }).count()).toBe(0);
  });

  it("does not read the folder for a signed-out user, and shows the empty view with the gallery ad", async () => {
    app = await openTab(open, 0);
    await configureAds(app, { galleryNativeAd: true });
    // With a file in place, an empty view cannot come from an empty folder; the adapter's record
    // of listings below confirms that no read took place.
    await writeFiles(app, [`${FOLDER}/1.png`]);
    await restartShell(app, 2);
    const empty = app.page.getByTestId("gallery-empty");
    await expect.poll(() => empty.textContent()).toContain("No Image Found");
    expect(await empty.getByTestId("fb-native-ad-slot").count()).toBe(1);
    expect(await app.platformRecord<string[]>("p.files.listed")).toEqual([]);
    await expect
      .poll(() => app.platformRecord<{ kind: string; name: string }[]>("p.analytics.records"))
      .toEqual(
        expect.arrayContaining([
          { kind: "event", name: "download_screen" },
          { kind: "screen", name: "download screen" },
        ]),
      );
  });
});
