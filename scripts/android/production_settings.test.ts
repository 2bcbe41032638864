/*
 * Checks the rules for production settings on their own, then runs real Vite builds into temporary
 * folders and reads what they wrote. Both parts start from the same complete set, so a failure can
 * be traced to the one value a test changed. The builds receive the set through stubbed
 * environment variables, which are undone after each test along with the folder. What ends up in
 * which script is told by searching for marker texts.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PRODUCTION_SETTINGS, productionSettingProblems } from "./production_settings";

/** A complete set, with Google's published test app id for AdMob. */
const EXAMPLE_SETTINGS: Record<string, string> = {
  VITE_BACKEND_ORIGIN: "https://api.example.com/",
  VITE_IMAGE_SEARCH_URL: "https://images.example.com/api/v1/search?q=",
  VITE_FIREBASE_API_KEY: "example-api-key",
  VITE_FIREBASE_AUTH_DOMAIN: "example.firebaseapp.com",
  VITE_FIREBASE_PROJECT_ID: "example",
  VITE_FIREBASE_APP_ID: "1:123:web:456",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123",
  ADMOB_APP_ID: "ca-app-pub-3940256099942544~3347511713",
  VITE_STORE_LISTING_URL: "https://play.google.com/store/apps/details?id=com.lumiqa.app",
  VITE_PRIVACY_POLICY_URL: "https://example.com/privacy",
  VITE_OPERATOR_EMAIL: "support@example.com",
  VITE_OPERATOR_WEBSITE: "https://example.com",
  VITE_DATA_PROTECTION_OFFICER: "privacy@example.com",
};

describe("production settings", () => {
  it("accept a complete set and name every setting of an empty one", () => {
    expect(productionSettingProblems(EXAMPLE_SETTINGS)).toEqual([]);
    const problems = productionSettingProblems({});
    // Together with the loop below this means one problem per setting: none left out and none
    // reported twice.
    expect(problems).toHaveLength(PRODUCTION_SETTINGS.length);
    for (const { name } of PRODUCTION_SETTINGS) expect(problems.join("\n")).toContain(`${name} is missing`);
  });

  it.each([
    ["VITE_BACKEND_ORIGIN", "https://api.example.com", "ending with /"],
    ["VITE_BACKEND_ORIGIN", "http://127.0.0.1:8080/", "https://"],
    ["VITE_BACKEND_ORIGIN", "  ", "is missing"],
    ["VITE_IMAGE_SEARCH_URL", "http://images.example.com/search?q=", "https://"],
    ["VITE_PRIVACY_POLICY_URL", "example.com/privacy", "https://"],
    ["ADMOB_APP_ID", "ca-app-pub-3940256099942544/6300978111", "ca-app-pub-<digits>~<digits>"],
    ["VITE_OPERATOR_EMAIL", "support", "e-mail"],
  ])("refuse %s = %j", (name, value, expected) => {
    // One value of a valid set is replaced, so exactly one problem may come back. The value of two
    // blanks is trimmed to nothing and counts as missing, not as an address of the wrong form. The
    // AdMob value fails because it has a slash where the form wants `~`.
    const problems = productionSettingProblems({ ...EXAMPLE_SETTINGS, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(expected);
  });
});

describe("the production build", () => {
  // Kept outside the tests so that `afterEach` can remove the folder even when the build fails.
  let outDir: string | null = null;

  afterEach(async () => {
    vi.unstubAllEnvs();
    if (outDir) await rm(outDir, { recursive: true, force: true });
    outDir = null;
  });

  async function buildProduction(settings: Record<string, string>): Promise<string> {
    // Vite lets variables already in the environment win over `.env` files, so the stubbed `VITE_`
    // values count even on a machine with its own `.env.production.local`.
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    outDir = await mkdtemp(join(tmpdir(), "lumiqa-build-"));
    // Vite does not empty a folder outside the project root unless told to, and the temporary
    // folder is outside it.
    await build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });
    return outDir;
  }

  it("fails naming the setting that is missing", async () => {
    // The key is stubbed as empty rather than left out, so that a value from the machine's own
    // settings cannot fill the gap.
    await expect(buildProduction({ ...EXAMPLE_SETTINGS, VITE_FIREBASE_API_KEY: "" })).rejects.toThrow(
      /VITE_FIREBASE_API_KEY is missing/,
    );
  }, 120_000);

  it("carries the settings, no source maps and no request sent by the page itself", async () => {
    const dir = await buildProduction(EXAMPLE_SETTINGS);
    // The paths are relative to `dir` and include subfolders, which is why each is joined to `dir`
    // again before it is read.
    const files = (await readdir(dir, { recursive: true })).map(String);
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
    const scripts = await Promise.all(
      files.filter((file) => file.endsWith(".js")).map((file) => readFile(join(dir, file), "utf8")),
    );
    // Booleans, so that a failure does not print the whole bundle.
    expect(scripts.some((script) => script.includes("https://api.example.com/"))).toBe(true);
    expect(scripts.some((script) => script.includes("sourceMappingURL"))).toBe(false);
    // On the phone the page sends no request of its own: its code comes from the package at once.
    const page = await readFile(join(dir, "index.html"), "utf8");
    // Guards the next check, which an empty page would pass as well.
    expect(page).toContain('<script type="module"');
    expect(page).not.toContain("fetch(");
  }, 120_000);

  it("lists the app chunk and the native adapters as module preloads of the page, and keeps the animation engine and the conversation screens out of the start", async () => {
    const dir = await buildProduction(EXAMPLE_SETTINGS);
    const html = await readFile(join(dir, "index.html"), "utf8");
    // The pattern drops the leading `./`, so `./assets/a.js` becomes `assets/a.js`, a path inside
    // `dir`. If no entry is found, the read below fails on a file named `undefined`.
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\.\/([^"]+)"/g)].map((match) => match[1]);
    expect(preloaded.length).toBeGreaterThan(0);
    const start = await Promise.all([entry, ...preloaded].map((file) => readFile(join(dir, String(file)), "utf8")));
    // The app chunk is the one that starts the services.
    expect(start.some((script) => script.includes("rivazovar"))).toBe(true);
    // The platform chunk, which the app chunk imports only once it runs, is fetched beside it.
    expect(start.some((script) => script.includes("FirebaseAnalytics"))).toBe(true);
    const all = (await readdir(dir, { recursive: true })).map(String).filter((file) => file.endsWith(".js"));
    const scripts = await Promise.all(all.map((file) => readFile(join(dir, file), "utf8")));
    // The animation engine, and the conversation list's own text.
    for (const marker of ["bodymovin", "review previous conversations with the expert bot"]) {
      // Each marker must first be found somewhere in the build. Otherwise a reworded text would be
      // absent from the start scripts too, and the next check would pass without proving anything.
      expect(scripts.filter((script) => script.includes(marker)).length).toBeGreaterThan(0);
      expect(start.some((script) => script.includes(marker))).toBe(false);
    }
  }, 120_000);
});
