import { expect } from "vitest";
import type { AppDriver, OpenOptions } from "../harness";

/** Queries whose answers from the local image search hold this many square images. */
export const SQUARE_QUERIES = {
  0: "cats 9415",
  1: "cats 702",
  3: "cats 80",
  4: "cats 13",
  5: "cats 47",
  25: "cats 118039",
} as const;

export const SEARCH_REQUEST = "**/api/v1/search?**";
export const AD_PROBE = "/e2e/ads/ad_probe.tsx";
const BOTTOM_BAR = "/src/screen/bottom_bar/bottom_bar.tsx";

export type Open = (path?: string, options?: OpenOptions) => Promise<AppDriver>;

/** Sets ad values on the app's `AdController` (the splash is held, so the record never loads). */
export async function configureAds(app: AppDriver, values: Record<string, unknown>): Promise<void> {
  await app.call(AD_PROBE, `m.configure(${JSON.stringify(values)});`);
}

export async function setSignedIn(app: AppDriver, isLogin: boolean): Promise<void> {
  await app.call(
    "/src/toolkit/app_runtime.ts",
    `const { UserUpdateController } = await import("/src/controller/user_update_controller/user_update_controller.ts");
     m.registry.put(UserUpdateController, () => new UserUpdateController()).setLogin(${isLogin});`,
  );
}

/** Shows the tab shell alone at a tab, as a new start of the shell would. */
export async function restartShell(app: AppDriver, selectIndex: number): Promise<void> {
  await app.call(
    BOTTOM_BAR,
    `const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
     appNavigator.clearAndShow(m.bottomBarRoute({ selectIndex: ${selectIndex} }));`,
  );
  await app.expectScreen("bottom-bar");
}

/** The app over the held splash, ads quiet unless given, with the tab shell at a tab. */
export async function openTab(open: Open, selectIndex: number, ads: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await open();
  await configureAds(app, { interstitialAdsCount: 1000, ...ads });
  await app.pushRoute(BOTTOM_BAR, "bottomBarRoute", `{ selectIndex: ${selectIndex} }`);
  await app.expectScreen("bottom-bar");
  return app;
}

export const searchField = (app: AppDriver) => app.page.getByPlaceholder("Search...");
export const tiles = (app: AppDriver) => app.page.getByTestId("image-tile");
/** The notices on screen, as "title: description". */
export const notices = (app: AppDriver) =>
  app.page
    .getByTestId("notice")
    .evaluateAll((nodes) =>
      nodes.map(
        (node) =>
          `${node.querySelector(".notice-title")?.textContent}: ${node.querySelector(".notice-description")?.textContent}`,
      ),
    );
export const loadingDialogs = (app: AppDriver) => app.page.getByTestId("loading-dialog").count();

export async function tapGo(app: AppDriver, query: string): Promise<void> {
  await searchField(app).fill(query);
  await app.page.getByRole("button", { name: "GO", exact: true }).click();
}

/** Types a query and taps "GO"; waits for the answer and until the progress dialog has gone. */
export async function search(app: AppDriver, query: string): Promise<void> {
  const answered = app.page.waitForResponse((response) => response.url().includes("/api/v1/search?"));
  await tapGo(app, query);
  await answered;
  await expect.poll(() => loadingDialogs(app)).toBe(0);
}

/** Searches and waits for the given number of tiles. */
export async function searchFor(app: AppDriver, query: string, tileCount: number): Promise<void> {
  await search(app, query);
  await expect.poll(() => tiles(app).count()).toBe(tileCount);
}
