/*
 * Runs the parts of the Android build that need no Gradle. XML files and Java sources are listed
 * while the tests are collected, so each file gets a test of its own. The tool tests share one
 * temporary directory: resources are compiled and linked into it first, then the Java, and the
 * tests only inspect the stored results. The plugin tests run no tool and compare the Java text
 * with itself.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assertWellFormed, asList, readStrictXml, type XmlElement } from "./strict_xml";
import { appMain, compileAndLinkResources, compileJava, filesUnder, namespace, root, type ToolResult } from "./toolchain";

/*
 * The steps of a Gradle build that can run here: the resource merger's XML
 * parsing, aapt2's compile and link, and javac of the app's own Java.
 */

const out = mkdtempSync(join(tmpdir(), "lumiqa-android-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * The output is checked first, so a failing tool shows its own messages in the report. A step that
 * never ran passes that check as "not run" and fails on the second, since undefined is not true.
 */
const expectOk = (result: ToolResult | undefined) => {
  expect(result?.output ?? "not run").not.toMatch(/error/i);
  expect(result?.ok).toBe(true);
};

describe("every XML file of the Android project", () => {
  const files = [join(appMain, "AndroidManifest.xml"), ...filesUnder(join(appMain, "res"), ".xml")];

  it.each(files.map((file) => relative(root, file)))("%s is well-formed", (file) => {
    expect(() => assertWellFormed(readFileSync(join(root, file), "utf8"), file)).not.toThrow();
  });

  // Each sample breaks one rule, which shows that a pass in the test above means something.
  it.each([
    ["a double dash in a comment", "<resources><!-- --accent --></resources>"],
    ["an unbound prefix", "<resources><color tools:x='1' name='a'>#fff</color></resources>"],
    ["a duplicate attribute", "<resources><color name='a' name='b'>#fff</color></resources>"],
    ["a bare ampersand", "<resources><string name='a'>A & B</string></resources>"],
    ["two roots", "<resources/><resources/>"],
  ])("and the check refuses %s", (_what, text) => {
    // The message must also carry the file name passed in.
    expect(() => assertWellFormed(text, "sample.xml")).toThrow(/sample\.xml/);
  });
});

describe("the build's tools", () => {
  let resources: ReturnType<typeof compileAndLinkResources>;
  let java: ToolResult;
  // A JVM start or three and aapt2: seconds on a quiet machine, more beside a full test run.
  beforeAll(() => {
    resources = compileAndLinkResources(join(out, "res"));
    // The second path lies inside the directory given to the resource step, so that step has to
    // come first.
    java = compileJava(out, join(out, "res/r"));
  }, 180_000);

  it("aapt2 compiles every resource (aapt2 compile --dir)", () => expectOk(resources.compile));

  it("aapt2 links them with the manifest against the framework's resources", () => expectOk(resources.link));

  it("javac compiles the app's own Java against Capacitor's", () => expectOk(java));

  it("javac made a class for every component of the app that the manifest names", () => {
    const application = (readStrictXml(join(appMain, "AndroidManifest.xml")).manifest as XmlElement).application as XmlElement;
    // With the namespace com.lumiqa.app, ".MainActivity" becomes "com.lumiqa.app.MainActivity" and
    // is looked for as classes/com/lumiqa/app/MainActivity.class. Components from libraries keep
    // their full names and are filtered out.
    const own = ["activity", "service", "receiver", "provider"]
      .flatMap((kind) => asList(application[kind]).map((entry) => String(entry["android:name"])))
      .map((name) => (name.startsWith(".") ? `${namespace()}${name}` : name))
      .filter((name) => name.startsWith(`${namespace()}.`));
    // An empty list would let the loop pass without checking anything.
    expect(own.length).toBeGreaterThan(0);
    for (const name of own) {
      expect(existsSync(join(out, "classes", `${name.replaceAll(".", "/")}.class`)), name).toBe(true);
    }
  });
});

describe("the app's plugins", () => {
  const sources = filesUnder(join(appMain, "java"), ".java").map((file) => ({
    file: relative(root, file),
    text: readFileSync(file, "utf8"),
  }));

  // Capacitor finds a permission or activity callback by the name given as a string.
  it.each(sources.map((source) => [source.file, source.text] as const))(
    "%s names only callbacks it has, under the right annotation",
    (_file, text) => {
      const declared = (annotation: string) =>
        new Set(
          [...text.matchAll(new RegExp(`@${annotation}\\s+(?:(?:private|public|protected)\\s+)?void\\s+(\\w+)\\s*\\(`, "g"))].map(
            (m) => m[1],
          ),
        );
      // Takes a string literal only as the last argument of a call:
      // requestPermissionForAlias("storage", call, "storageResult") yields storageResult, because
      // "storage" is followed by a comma and not by the closing bracket.
      const named = (calls: string) =>
        [...text.matchAll(new RegExp(`\\b(?:${calls})\\([^;]*?"(\\w+)"\\s*\\)`, "g"))].map((m) => m[1]);
      const permissionCallbacks = declared("PermissionCallback");
      const activityCallbacks = declared("ActivityCallback");
      for (const name of named("requestPermissionForAlias|requestPermissionForAliases|requestAllPermissions")) {
        expect(permissionCallbacks, `@PermissionCallback ${name}`).toContain(name);
      }
      for (const name of named("startActivityForResult")) {
        expect(activityCallbacks, `@ActivityCallback ${name}`).toContain(name);
      }
    },
  );
});
