import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appMain, root } from "./toolchain";

/*
 * Our two ad plugins against their TypeScript contracts: what the bridge
 * would match by name at run time (plugin, methods, option keys, events) is
 * read from both sides here. javac checks the SDK calls themselves.
 */

const read = (path: string) => readFileSync(join(root, path), "utf8");
const javaOf = (name: string) => readFileSync(join(appMain, "java/com/lumiqa/app", `${name}.java`), "utf8");

/** A class's text and its plugin superclasses' (the bridge finds inherited plugin methods too). */
function pluginJava(name: string): string[] {
  const text = javaOf(name);
  const parent = /class \w+ extends (\w+)/.exec(text)?.[1];
  return parent === undefined || parent === "Plugin" ? [text] : [text, ...pluginJava(parent)];
}

/** Each `@PluginMethod` with the option keys its body reads from the call. */
function javaMethods(texts: string[]): Map<string, string[]> {
  const methods = new Map<string, string[]>();
  for (const text of texts) {
    for (const part of text.split("@PluginMethod").slice(1)) {
      const name = /^\s+public void (\w+)\(PluginCall call\)/.exec(part)?.[1];
      if (name === undefined) throw new Error(`a plugin method without the bridge's signature: ${part.slice(0, 80)}`);
      // The body ends where the next member at class level begins.
      const body = part.trimStart().split(/\n {4}(?=[@a-z])/)[0] ?? "";
      methods.set(name, [...new Set([...body.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1]!))].sort());
    }
  }
  return methods;
}

/** An interface's methods with their option keys, and those of the interfaces it extends from `files`. */
function contractMethods(files: string[], name: string): Map<string, string[]> {
  const text = files.map(read).join("\n");
  const match = new RegExp(`interface ${name}(?: extends (\\w+))? \\{([\\s\\S]*?)\\n\\}`).exec(text);
  if (!match) throw new Error(`no interface ${name}`);
  const methods = match[1] ? contractMethods(files, match[1]) : new Map<string, string[]>();
  for (const m of match[2]!.matchAll(/^ {2}(\w+)\((?:options: \{([^}]*)\})?\): Promise/gm)) {
    const keys = [...(m[2] ?? "").matchAll(/(\w+):/g)].map((key) => key[1]!);
    methods.set(m[1]!, keys.sort());
  }
  return methods;
}

const asObject = (methods: Map<string, string[]>) => Object.fromEntries([...methods].sort());

const PLUGINS = [
  {
    java: "GoogleNativeAdsPlugin",
    contract: "src/platform/ads/google_native_ads_plugin.ts",
    contractInterface: "GoogleNativeAdsPlugin",
  },
  {
    java: "AudienceNetworkPlugin",
    contract: "src/platform/ads/audience_network_plugin.ts",
    contractInterface: "AudienceNetworkPlugin",
  },
];
const SHARED_CONTRACT = "src/platform/ads/slot_frame.ts";

describe.each(PLUGINS)("the $java plugin", ({ java, contract, contractInterface }) => {
  const texts = pluginJava(java);
  const contractText = read(contract);

  it("is registered with the bridge under the name its contract uses", () => {
    expect(javaOf("MainActivity")).toMatch(new RegExp(`registerPlugin\\(${java}\\.class\\);[\\s\\S]*super\\.onCreate`));
    const nativeName = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(texts[0]!)?.[1];
    expect(nativeName).toBeDefined();
    expect(contractText).toContain(`registerPlugin<${contractInterface}>("${nativeName}")`);
  });

  it("has the methods of its contract, each reading the options the contract sends", () => {
    const contractSide = contractMethods([contract, SHARED_CONTRACT], contractInterface);
    expect(contractSide.size).toBeGreaterThanOrEqual(3);
    expect(asObject(javaMethods(texts))).toEqual(asObject(contractSide));
  });

  it("sends the events its contract listens for, and no other", () => {
    const constants = new Map(
      texts.flatMap((text) => [...text.matchAll(/static final String (\w+) = "(\w+)"/g)].map((m) => [m[1]!, m[2]!])),
    );
    const sent = texts.flatMap((text) =>
      [...text.matchAll(/notify\w*\((\w+),/g)].map((m) => constants.get(m[1]!)).filter((name) => name !== undefined),
    );
    const listened = /addListener\(\s*eventName: ([^,]+),/.exec(contractText)?.[1] ?? "";
    const contractEvents = [...listened.matchAll(/"(\w+)"/g)].map((m) => m[1]);
    expect(contractEvents.length).toBeGreaterThan(0);
    expect([...new Set(sent)].sort()).toEqual(contractEvents.sort());
  });
});

describe("the frames the page sends", () => {
  it("are read by the slot views under the names the contract gives them", () => {
    const frameFields = /interface SlotFrame \{([\s\S]*?)\n\}/.exec(read(SHARED_CONTRACT))?.[1] ?? "";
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
    expect(java).toMatch(new RegExp(`"${asked}", R\\.layout\\.(\\w+)`));
  });

  it("has every asset view registered with the ad view, as impressions and clicks need", () => {
    const layoutName = /"listTileMedium", R\.layout\.(\w+)/.exec(java)?.[1];
    const layout = readFileSync(join(appMain, "res/layout", `${layoutName}.xml`), "utf8");
    // The attribution is a label of ours, not an asset of the ad.
    const assets = [...layout.matchAll(/android:id="@\+id\/(\w+)"/g)]
      .map((m) => m[1])
      .filter((id) => id !== "native_ad_attribution");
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
    const version = new RegExp(`implementation "${artifact.replaceAll(".", "\\.")}\\$(\\w+)"`).exec(build)?.[1];
    expect(version, artifact).toBeDefined();
    expect(read("android/variables.gradle")).toMatch(new RegExp(`${version} = '[\\d.]+\\+?'`));
  });
});
