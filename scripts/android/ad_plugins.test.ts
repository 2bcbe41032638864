/*
 * Compares the Java sources of the ad plugins with the TypeScript contracts, the layout and the
 * Gradle files by reading them as text. Regular expressions pull the names out of both sides, and
 * the sorted lists must agree. Nothing is compiled or run, so the checks depend on how those
 * sources are written: a call or field in another form is not seen.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { javaOf, pluginJava } from "./plugin_sources";
import { appMain, root } from "./toolchain";

/*
 * What the bridge matches by name at run time in our two ad plugins, beyond
 * the plugin names, methods and options that every plugin of ours is checked
 * for (android_project.test.ts): the events, the frames' fields, the native
 * layout and the SDKs linked. javac checks the SDK calls themselves.
 */

const read = (path: string) => readFileSync(join(root, path), "utf8");

const PLUGINS = [
  { java: "GoogleNativeAdsPlugin", contract: "src/platform/ads/google_native_ads_plugin.ts" },
  { java: "AudienceNetworkPlugin", contract: "src/platform/ads/audience_network_plugin.ts" },
];
const SHARED_CONTRACT = "src/platform/ads/slot_frame.ts";

describe.each(PLUGINS)("the $java plugin", ({ java, contract }) => {
  const texts = pluginJava(java);
  const contractText = read(contract);

  it("sends the events its contract listens for, and no other", () => {
    // Maps constant names to their event strings, as the Java code passes the constant. With
    // LOADED = "loaded", a call notifyEvent(LOADED, ...) counts as "loaded"; arguments that are no
    // known constant are dropped.
    const constants = new Map(
      texts.flatMap((text) => [...text.matchAll(/static final String (\w+) = "(\w+)"/g)].map((m) => [m[1]!, m[2]!])),
    );
    const sent = texts.flatMap((text) =>
      [...text.matchAll(/notify\w*\((\w+),/g)].map((m) => constants.get(m[1]!)).filter((name) => name !== undefined),
    );
    const listened = /addListener\(\s*eventName: ([^,]+),/.exec(contractText)?.[1] ?? "";
    const contractEvents = [...listened.matchAll(/"(\w+)"/g)].map((m) => m[1]);
    // Guards the comparison: if the pattern no longer matched the contract, the empty list would
    // otherwise equal an empty list of sent events.
    expect(contractEvents.length).toBeGreaterThan(0);
    // An event may be sent from several places, so repeats are removed before comparing.
    expect([...new Set(sent)].sort()).toEqual(contractEvents.sort());
  });
});

describe("the frames the page sends", () => {
  it("are read by the slot views under the names the contract gives them", () => {
    // The body ends at the first closing brace at the start of a line, so an indented brace does
    // not cut it short.
    const frameFields = /interface SlotFrame \{([\s\S]*?)\n\}/.exec(read(SHARED_CONTRACT))?.[1] ?? "";
    // Counts only names indented by exactly two spaces and directly followed by a colon, which
    // leaves out nested fields.
    const contractKeys = [...frameFields.matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]);
    const javaKeys = [...javaOf("SlotAdViews").matchAll(/frame\.opt\w+\("(\w+)"\)/g)].map((m) => m[1]);
    expect([...new Set(javaKeys)].sort()).toEqual(contractKeys.sort());
  });
});

describe("the Google native layout", () => {
  const java = javaOf("GoogleNativeAdsPlugin");

  it("is registered under the name the native slot asks for", () => {
    const asked = /native\(adController\.nativeAdsId, "(\w+)"\)/.exec(
      read("src/controller/ad_controller/native_ads/native_ads.tsx"),
    )?.[1];
    expect(asked).toBe("listTileMedium");
    // The name found in the page's source is looked for in the Java code, beside the layout it
    // stands for.
    expect(java).toMatch(new RegExp(`"${asked}", R\\.layout\\.(\\w+)`));
  });

  it("has every asset view registered with the ad view, as impressions and clicks need", () => {
    const layoutName = /"listTileMedium", R\.layout\.(\w+)/.exec(java)?.[1];
    const layout = readFileSync(join(appMain, "res/layout", `${layoutName}.xml`), "utf8");
    // The attribution is a label of ours, not an asset of the ad.
    const assets = [...layout.matchAll(/android:id="@\+id\/(\w+)"/g)]
      .map((m) => m[1])
      .filter((id) => id !== "native_ad_attribution");
    // Two steps lead from a registration to its layout id: title =
    // adView.findViewById(R.id.ad_title) ties the variable to the id, and a setter called with
    // title then counts as ad_title. An unknown variable becomes undefined and fails the
    // comparison.
    const idOf = new Map([...java.matchAll(/(\w+) = adView\.findViewById\(R\.id\.(\w+)\)/g)].map((m) => [m[1], m[2]]));
    const registered = [...java.matchAll(/adView\.set\w+View\((\w+)\)/g)].map((m) => idOf.get(m[1]));
    expect(assets.length).toBe(5);
    expect(registered.sort()).toEqual(assets.sort());
    expect(java).toMatch(/adView\.setNativeAd\(ad\)/);
  });
});

describe("the app's Gradle build", () => {
  it.each([
    ["com.google.android.gms.ads", "com.google.android.gms:play-services-ads:"],
    ["com.facebook.ads", "com.facebook.android:audience-network-sdk:"],
  ])("links the SDK of %s, which our plugins call", (javaPackage, artifact) => {
    expect(PLUGINS.some(({ java }) => javaOf(java).includes(`import ${javaPackage}.`))).toBe(true);
    const build = read("android/app/build.gradle");
    // Captures the name of the version variable after the artifact, with the dots escaped to match
    // literally. That name must then have a value in variables.gradle, such as '1.2.3' or '1.+'.
    const version = new RegExp(`implementation "${artifact.replaceAll(".", "\\.")}\\$(\\w+)"`).exec(build)?.[1];
    expect(version, artifact).toBeDefined();
    expect(read("android/variables.gradle")).toMatch(new RegExp(`${version} = '[\\d.]+\\+?'`));
  });
});
