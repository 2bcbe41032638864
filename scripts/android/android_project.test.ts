/*
 * Compares the Android project's files with the TypeScript side of the app, so that a name or
 * setting changed on one side alone fails here. The manifest, the SDK levels and the list of
 * plugin classes are read while the file loads, because some tests are generated from them. Most
 * checks are text or XML lookups. One test starts a real production build, and the plugin list is
 * checked against files that the Android sync writes, so that sync has to have run before.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { contractMethods, javaMethods, pluginJava } from "./plugin_sources";
import { PRODUCTION_SETTINGS } from "./production_settings";
import { asList, readStrictXml, type XmlElement as Element } from "./strict_xml";
import { gradleNumber, namespace } from "./toolchain";

/*
 * What would otherwise show only on a phone, read from the Android project's
 * files: Gradle and the Android SDK do not run on this machine.
 */

const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const app = "android/app/src/main";

/**
 * Parsed at load time: a manifest that is missing or not well-formed stops the whole file, not a
 * single test.
 */
const manifest = readStrictXml(join(root, app, "AndroidManifest.xml")).manifest as Element;
const application = manifest.application as Element;
/**
 * Maps each permission to the highest API level it is declared for. A maxSdkVersion of 29 is
 * stored as 29, and a permission without a limit as Infinity, so a plain comparison with a level
 * is enough later on.
 */
const permissions = new Map(
  asList(manifest["uses-permission"]).map((p) => [
    String(p["android:name"]).replace("android.permission.", ""),
    p["android:maxSdkVersion"] === undefined ? Infinity : Number(p["android:maxSdkVersion"]),
  ]),
);

const minSdk = gradleNumber("minSdkVersion");
const targetSdk = gradleNumber("targetSdkVersion");

describe("the manifest", () => {
  it("starts the app's own activity from the launcher", () => {
    // Both the action and the category must sit in the same intent filter; an activity that has
    // them in two separate filters is not a launcher entry.
    const launchers = asList(application.activity).filter((activity) =>
      asList(activity["intent-filter"]).some(
        (filter) =>
          asList(filter.action).some((action) => action["android:name"] === "android.intent.action.MAIN") &&
          asList(filter.category).some((category) => category["android:name"] === "android.intent.category.LAUNCHER"),
      ),
    );
    expect(launchers.map((activity) => activity["android:name"])).toEqual([".MainActivity"]);
    // From Android 12 on, an activity with an intent filter must state android:exported, and the
    // launcher can start it only when it is true.
    expect(launchers[0]?.["android:exported"]).toBe("true");
    const java = read(`${app}/java/${namespace().replaceAll(".", "/")}/MainActivity.java`);
    expect(java).toMatch(/public class MainActivity extends BridgeActivity/);
  });

  it("gives the Google Mobile Ads SDK its app id from the ADMOB_APP_ID build setting", () => {
    const meta = asList(application["meta-data"]).find(
      (entry) => entry["android:name"] === "com.google.android.gms.ads.APPLICATION_ID",
    );
    // The quotes are plain ones, so this is the literal manifest placeholder and not a template
    // string. Gradle fills it from the manifestPlaceholders entry checked next.
    expect(meta?.["android:value"]).toBe("${admobAppId}");
    expect(read("android/app/build.gradle")).toMatch(/manifestPlaceholders = \[admobAppId: productionSetting\('ADMOB_APP_ID'\)\]/);
    // The web build refuses to go on without the same setting.
    expect(PRODUCTION_SETTINGS.map((setting) => setting.name)).toContain("ADMOB_APP_ID");
  });

  // Downloads are written into the shared Download folder on every version the app runs on.
  const levels = Array.from({ length: targetSdk - minSdk + 1 }, (_, i) => minSdk + i);
  // The range includes both ends: a minimum of 24 and a target of 35 would give twelve levels,
  // each reported as its own test.
  it.each(levels)("lets the app write downloads and show notifications on API level %i", (level) => {
    // A permission that is not declared counts as -1 and so fails at every level. One limited to
    // 29 holds at level 29 and no longer at 30.
    const declaredAt = (name: string) => (permissions.get(name) ?? -1) >= level;
    if (level <= 29) expect(declaredAt("WRITE_EXTERNAL_STORAGE")).toBe(true);
    // Android 10 keeps file-path access only for apps that ask for legacy storage.
    if (level === 29) expect(application["android:requestLegacyExternalStorage"]).toBe("true");
    // From Android 11 on the legacy storage flag no longer helps an app that targets that level,
    // so writing by file path needs all-files access.
    if (level >= 30) expect(declaredAt("MANAGE_EXTERNAL_STORAGE")).toBe(true);
    // Android 13 made notifications a runtime permission, which can be asked for only if the
    // manifest declares it.
    if (level >= 33) expect(declaredAt("POST_NOTIFICATIONS")).toBe(true);
  });

  // The two sides must agree both ways: sharing files without the provider fails, and so does a
  // provider that is left when no files are shared.
  it("declares a FileProvider only when the app shares files", () => {
    const providers = asList(application.provider).map((provider) => provider["android:name"]);
    const sharesFiles = /files\s*:/.test(read("src/platform/share/capacitor_share_sheet.ts"));
    expect(providers.includes("androidx.core.content.FileProvider")).toBe(sharesFiles);
  });
});

describe("the Gradle build", () => {
  // Google Play takes only apps that target a recent Android.
  it("targets API level 35 or later", () => {
    expect(targetSdk).toBeGreaterThanOrEqual(35);
    // An app cannot target a level above the one it is compiled against.
    expect(gradleNumber("compileSdkVersion")).toBeGreaterThanOrEqual(targetSdk);
  });

  // Without it the native Firebase plugins find no project settings and fail at run time.
  it("applies the google-services plugin", () => {
    expect(read("android/build.gradle")).toMatch(/classpath ['"]com\.google\.gms:google-services:[\d.]+['"]/);
    // The m flag ties the pattern to the start of a line, so an indented or commented-out line
    // does not count.
    expect(read("android/app/build.gradle")).toMatch(/^apply plugin: ['"]com\.google\.gms\.google-services['"]/m);
  });
});

describe("capacitor.config.ts", () => {
  it("sends the app's fetch calls through the native HTTP stack", () => {
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual(expect.objectContaining({ enabled: true }));
  });
});

describe("the app's face", () => {
  const resource = (reference: string) => {
    const [, kind, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
    return readdirSync(join(root, app, "res"), { recursive: true })
      .map(String)
      .filter((file) => file.startsWith(kind!) && (file.endsWith(`/${name}.png`) || file.endsWith(`/${name}.xml`)));
  };
  const meta = (name: string) => asList(application["meta-data"]).find((entry) => entry["android:name"] === name);

  it.each(["ic_launcher", "ic_launcher_round"])("%s is an adaptive icon with a themed layer", (name) => {
    const icon = readStrictXml(join(root, app, `res/mipmap-anydpi-v26/${name}.xml`))["adaptive-icon"] as Element;
    for (const layer of ["background", "foreground", "monochrome"]) {
      // A missing layer becomes the text "undefined", which is neither a colour nor a known
      // resource, so the check below fails and names the layer.
      const drawable = String((icon[layer] as Element | undefined)?.["android:drawable"]);
      // A colour is accepted by its prefix alone, because colours are values inside an XML file
      // and have no file of their own.
      expect(drawable.startsWith("@color/") || resource(drawable).length > 0, `${layer} ${drawable}`).toBe(true);
    }
  });

  it("shows the status-bar icon on local notifications and on pushes", () => {
    // The Capacitor setting holds the bare name while the manifest holds a full reference, so the
    // prefix is added here before the two are compared.
    const localIcon = (capacitorConfig.plugins?.LocalNotifications as { smallIcon: string }).smallIcon;
    // Both plugins look the icon up among the drawables, one density folder each.
    expect(resource(`@drawable/${localIcon}`)).toHaveLength(5);
    expect(meta("com.google.firebase.messaging.default_notification_icon")?.["android:resource"]).toBe(`@drawable/${localIcon}`);
    expect(meta("com.google.firebase.messaging.default_notification_color")?.["android:resource"]).toBe("@color/colorAccent");
  });

  it("keeps the session and the web view's storage out of backups and transfers", () => {
    const rules = (reference: unknown) =>
      readStrictXml(join(root, app, `res/xml/${String(reference).replace("@xml/", "")}.xml`));
    // Android 11 and earlier read the fullBackupContent file, Android 12 and later the
    // dataExtractionRules file, so an exclusion has to be kept in both.
    const older = rules(application["android:fullBackupContent"])["full-backup-content"] as Element;
    const newer = rules(application["android:dataExtractionRules"])["data-extraction-rules"] as Element;
    // The newer format has separate rules for cloud backups and for transfers between devices, and
    // an exclusion in one does not cover the other.
    for (const section of [older, newer["cloud-backup"] as Element, newer["device-transfer"] as Element]) {
      expect(asList(section.exclude).map((rule) => `${String(rule.domain)}:${String(rule.path)}`)).toEqual(
        expect.arrayContaining(["sharedpref:CapacitorStorage.xml", "root:app_webview/"]),
      );
    }
  });
});

describe("the theme", () => {
  it("is the app's purple", () => {
    const colors = asList(readStrictXml(join(root, app, "res/values/colors.xml")).resources as Element).flatMap(
      (resources) => asList(resources.color),
    ) as { name: string; "#text": string }[];
    // The value is lowercased because the CSS pattern below accepts only lower-case digits.
    const color = (name: string) => colors.find((entry) => entry.name === name)?.["#text"].toLowerCase();
    // Only the six-digit hex form is recognised, so the theme variables have to stay in that form.
    const cssVariable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`).exec(read("src/theme.css"))?.[1];
    expect(color("colorPrimary")).toBe(cssVariable("accent"));
    expect(color("colorPrimaryDark")).toBe(cssVariable("accent-deep"));
  });

  it("launches on the purple splash with the logo, then the app's theme", () => {
    const styles = asList((readStrictXml(join(root, app, "res/values/styles.xml")).resources as Element).style);
    const launch = styles.find((style) => style.name === "AppTheme.NoActionBarLaunch");
    const item = (name: string) => asList(launch?.item).find((entry) => entry.name === name)?.["#text"];
    expect(launch?.parent).toBe("Theme.SplashScreen");
    expect(item("windowSplashScreenBackground")).toBe("@color/colorPrimary");
    expect(item("windowSplashScreenAnimatedIcon")).toBe("@mipmap/ic_launcher_foreground");
    // The splash theme is for the launch only; this item names the theme the activity takes on
    // afterwards.
    expect(item("postSplashScreenTheme")).toBe("@style/AppTheme.NoActionBar");
  });
});

// The suite is repeated for every file in the app's package that ends in Plugin.java, so a new
// plugin class is covered without an edit here, and it must be registered and name its contract to
// pass.
describe.each(
  readdirSync(join(root, app, "java", namespace().replaceAll(".", "/")))
    .filter((file) => file.endsWith("Plugin.java"))
    .map((file) => file.replace(".java", "")),
)("the app's own plugin %s", (plugin) => {
  const java = read(`${app}/java/${namespace().replaceAll(".", "/")}/${plugin}.java`);
  // Each plugin names the TypeScript file that holds its contract.
  const contractFile = /Contract: (src\/[\w/]+\.ts)/.exec(java)?.[1];
  const contract = contractFile ? read(contractFile) : "";

  it("is registered with the bridge under the name its contract uses", () => {
    expect(contractFile).toBeDefined();
    // The match runs from the first registration to the next super.onCreate. BridgeActivity builds
    // the bridge in its onCreate, so a plugin registered after that call would be left out, and it
    // falls outside this match too.
    const onCreate = /registerPlugin\(\w+\.class\);[\s\S]*?super\.onCreate/.exec(read(`${app}/java/com/lumiqa/app/MainActivity.java`));
    expect(onCreate?.[0]).toContain(`registerPlugin(${plugin}.class);`);
    const nativeName = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(java)?.[1];
    expect(nativeName).toBeDefined();
    // The name is a plain string on both sides, and neither compiler would notice a difference.
    expect(contract).toContain(`registerPlugin<${plugin}>("${nativeName}")`);
  });

  // Inherited ones too, on both sides; each method reads the options its contract sends.
  it("has the methods of its contract", () => {
    // Each side becomes method names with sorted option keys. A Java method save that reads
    // call.getString("title") and call.getString("path") gives save: ["path", "title"], and so
    // does save(options: { title: string; path: string }). Only the keys are compared, not their
    // types.
    const nativeMethods = Object.fromEntries([...javaMethods(pluginJava(plugin))].sort());
    const contractSide = Object.fromEntries([...contractMethods(contractFile ?? "", plugin)].sort());
    // Guards against two empty sides, which would be equal.
    expect(Object.keys(contractSide).length).toBeGreaterThan(0);
    expect(nativeMethods).toEqual(contractSide);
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
    // Builds the flag from the part before the first dot: "google.com" becomes rgcfaIncludeGoogle.
    const flagOf = (provider: string) =>
      `rgcfaInclude${provider.split(".")[0]!.charAt(0).toUpperCase()}${provider.split(".")[0]!.slice(1)}`;
    // A provider for which the plugin has no flag needs no SDK to be linked, so it is dropped
    // here.
    const wanted = providers.map(flagOf).filter((flag) => pluginFlags.includes(flag));
    expect(wanted).toContain("rgcfaIncludeGoogle");
    // Only flags set to true are collected; one that is set to false counts as not linked.
    const set = [...read("android/variables.gradle").matchAll(/(rgcfaInclude\w+) = true/g)].map((m) => m[1]);
    expect(set.sort()).toEqual(wanted.sort());
  });
});

/**
 * One value per form, each of which passes the check for that form. A new form needs an entry
 * here, or its settings would be undefined and would not reach the build.
 */
const SAMPLE_SETTINGS = {
  text: "sample",
  "https-origin": "https://backend.example/",
  "https-url": "https://example.com/",
  email: "operator@example.com",
  "admob-app-id": "ca-app-pub-0000000000000000~0000000000",
} as const;

describe("after npm run android:sync", () => {
  const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  // A dependency counts as a plugin when its installed package.json has a capacitor.android entry,
  // so node_modules must be in place.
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
    // Equality in both directions: a plugin that was removed from package.json but is still in the
    // synced list fails as well.
    expect(pluginsJson.map((plugin) => plugin.pkg).sort()).toEqual(plugins);
    const settings = read("android/capacitor.settings.gradle");
    const build = read("android/app/capacitor.build.gradle");
    for (const name of plugins) {
      expect(settings).toContain(`include ':${gradleName(name)}'`);
      expect(build).toContain(`implementation project(':${gradleName(name)}')`);
    }
  });

  // The sync copies the production build as it is; a source map would only add to the APK.
  it("copies a production build that holds no source map", () => {
    // The build writes to a directory of its own, so the dist folder that the sync copies is left
    // as it is.
    const outDir = mkdtempSync(join(tmpdir(), "lumiqa-production-"));
    onTestFinished(() => rmSync(outDir, { recursive: true, force: true }));
    const settings = Object.fromEntries(PRODUCTION_SETTINGS.map((setting) => [setting.name, SAMPLE_SETTINGS[setting.form]]));
    // The samples are spread after process.env and so replace real values from the environment.
    const build = spawnSync(join(root, "node_modules/.bin/vite"), ["build", "--mode", "production", "--outDir", outDir, "--emptyOutDir"], {
      cwd: root,
      env: { ...process.env, ...settings },
      encoding: "utf8",
    });
    // The build's stderr is passed as the message, since the exit status alone would not say what
    // went wrong.
    expect(build.status, build.stderr).toBe(0);
    expect(capacitorConfig.webDir).toBe("dist");
    const files = readdirSync(outDir, { recursive: true }).map(String);
    expect(files).toContain("index.html");
    const scripts = files.filter((file) => file.endsWith(".js"));
    // Without this, a build with no scripts would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
    for (const file of scripts) expect(readFileSync(join(outDir, file), "utf8"), file).not.toContain("sourceMappingURL");
  }, 120_000);

  it("no template example tests are left", () => {
    const sources = readdirSync(join(root, "android/app/src"), { recursive: true }).map(String);
    expect(sources.filter((file) => file.includes("getcapacitor/myapp"))).toEqual([]);
  });
});
