import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { XMLParser } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { PRODUCTION_SETTINGS } from "./production_settings";

/*
 * What would otherwise show only on a phone, read from the Android project's
 * files: Gradle and the Android SDK do not run on this machine.
 */

const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const app = "android/app/src/main";

type Element = Record<string, unknown>;
const asList = (value: unknown): Element[] =>
  value === undefined ? [] : Array.isArray(value) ? (value as Element[]) : [value as Element];

const manifest = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(
  read(`${app}/AndroidManifest.xml`),
).manifest as Element;
const application = manifest.application as Element;
const permissions = new Map(
  asList(manifest["uses-permission"]).map((p) => [
    String(p["android:name"]).replace("android.permission.", ""),
    p["android:maxSdkVersion"] === undefined ? Infinity : Number(p["android:maxSdkVersion"]),
  ]),
);

function gradleNumber(name: string): number {
  const match = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read("android/variables.gradle"));
  if (!match) throw new Error(`variables.gradle sets no ${name}`);
  return Number(match[1]);
}
const minSdk = gradleNumber("minSdkVersion");
const targetSdk = gradleNumber("targetSdkVersion");

describe("the manifest", () => {
  it("gives the Google Mobile Ads SDK its app id from the ADMOB_APP_ID build setting", () => {
    const meta = asList(application["meta-data"]).find(
      (entry) => entry["android:name"] === "com.google.android.gms.ads.APPLICATION_ID",
    );
    expect(meta?.["android:value"]).toBe("${admobAppId}");
    expect(read("android/app/build.gradle")).toMatch(/manifestPlaceholders = \[admobAppId: productionSetting\('ADMOB_APP_ID'\)\]/);
    // The web build refuses to go on without the same setting.
    expect(PRODUCTION_SETTINGS.map((setting) => setting.name)).toContain("ADMOB_APP_ID");
  });

  // Downloads are written into the shared Download folder on every version the app runs on.
  const levels = Array.from({ length: targetSdk - minSdk + 1 }, (_, i) => minSdk + i);
  it.each(levels)("lets the app write downloads and show notifications on API level %i", (level) => {
    const declaredAt = (name: string) => (permissions.get(name) ?? -1) >= level;
    if (level <= 29) expect(declaredAt("WRITE_EXTERNAL_STORAGE")).toBe(true);
    // Android 10 keeps file-path access only for apps that ask for legacy storage.
    if (level === 29) expect(application["android:requestLegacyExternalStorage"]).toBe("true");
    if (level >= 30) expect(declaredAt("MANAGE_EXTERNAL_STORAGE")).toBe(true);
    if (level >= 33) expect(declaredAt("POST_NOTIFICATIONS")).toBe(true);
  });

  it("declares a FileProvider only when the app shares files", () => {
    const providers = asList(application.provider).map((provider) => provider["android:name"]);
    const sharesFiles = /files\s*:/.test(read("src/platform/share/capacitor_share_sheet.ts"));
    expect(providers.includes("androidx.core.content.FileProvider")).toBe(sharesFiles);
  });
});

describe("the theme", () => {
  it("is the app's purple", () => {
    const colors = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(
      read(`${app}/res/values/colors.xml`),
    ).resources.color as { name: string; "#text": string }[];
    const color = (name: string) => colors.find((entry) => entry.name === name)?.["#text"].toLowerCase();
    const cssVariable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`).exec(read("src/theme.css"))?.[1];
    expect(color("colorPrimary")).toBe(cssVariable("accent"));
    expect(color("colorPrimaryDark")).toBe(cssVariable("accent-deep"));
  });
});

describe("the app's own plugin", () => {
  const java = read(`${app}/java/com/lumiqa/app/AllFilesAccessPlugin.java`);
  const contract = read("src/platform/permissions/all_files_access_plugin.ts");

  it("is registered with the bridge under the name its contract uses", () => {
    expect(read(`${app}/java/com/lumiqa/app/MainActivity.java`)).toMatch(
      /registerPlugin\(AllFilesAccessPlugin\.class\);\s*super\.onCreate/,
    );
    const nativeName = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(java)?.[1];
    expect(nativeName).toBeDefined();
    expect(contract).toContain(`registerPlugin<AllFilesAccessPlugin>("${nativeName}")`);
  });

  it("has the methods of its contract", () => {
    const nativeMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    const interfaceBody = /interface AllFilesAccessPlugin \{([\s\S]*?)\n\}/.exec(contract)?.[1] ?? "";
    const contractMethods = [...interfaceBody.matchAll(/^\s+(\w+)\(\): Promise/gm)].map((m) => m[1]);
    expect(contractMethods.length).toBeGreaterThan(0);
    expect(nativeMethods.sort()).toEqual(contractMethods.sort());
  });
});

describe("the Gradle settings", () => {
  it("link the sign-in SDK of every provider that capacitor.config.ts lists, and no other", () => {
    const providers = (capacitorConfig.plugins?.FirebaseAuthentication as { providers: string[] }).providers;
    // The plugin's own build file names its provider flags, e.g. rgcfaIncludeGoogle.
    const pluginFlags = [
      ...read("node_modules/@capacitor-firebase/authentication/android/build.gradle").matchAll(
        /(rgcfaInclude\w+) = project\.hasProperty/g,
      ),
    ].map((m) => m[1]);
    const flagOf = (provider: string) =>
      `rgcfaInclude${provider.split(".")[0]!.charAt(0).toUpperCase()}${provider.split(".")[0]!.slice(1)}`;
    const wanted = providers.map(flagOf).filter((flag) => pluginFlags.includes(flag));
    expect(wanted).toContain("rgcfaIncludeGoogle");
    const set = [...read("android/variables.gradle").matchAll(/(rgcfaInclude\w+) = true/g)].map((m) => m[1]);
    expect(set.sort()).toEqual(wanted.sort());
  });
});

describe("after npm run android:sync", () => {
  const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  const plugins = Object.keys(pkg.dependencies)
    .filter((name) => {
      const manifestOf = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
      return manifestOf.capacitor?.android !== undefined;
    })
    .sort();
  const gradleName = (name: string) => name.replace(/^@/, "").replace("/", "-");

  it("every Capacitor plugin of package.json is in the Android project", () => {
    expect(plugins.length).toBeGreaterThan(5);
    const pluginsJson = JSON.parse(read(`${app}/assets/capacitor.plugins.json`)) as { pkg: string }[];
    expect(pluginsJson.map((plugin) => plugin.pkg).sort()).toEqual(plugins);
    const settings = read("android/capacitor.settings.gradle");
    const build = read("android/app/capacitor.build.gradle");
    for (const name of plugins) {
      expect(settings).toContain(`include ':${gradleName(name)}'`);
      expect(build).toContain(`implementation project(':${gradleName(name)}')`);
    }
  });

  it("the copied web app holds no source map", () => {
    const publicDir = join(root, app, "assets/public");
    const files = existsSync(publicDir) ? readdirSync(publicDir, { recursive: true }).map(String) : [];
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
  });

  it("no template example tests are left", () => {
    const sources = readdirSync(join(root, "android/app/src"), { recursive: true }).map(String);
    expect(sources.filter((file) => file.includes("getcapacitor/myapp"))).toEqual([]);
  });
});
