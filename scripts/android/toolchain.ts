import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

/*
 * Debian's aapt2 and the JDK's javac, run on the Android project as Gradle would
 * run them, with stand-ins (scripts/android/stubs/) for the framework and
 * library parts that are not on this machine.
 */

export const root = join(import.meta.dirname, "../..");
export const appMain = join(root, "android/app/src/main");
export const stubs = join(import.meta.dirname, "stubs");
/** Android 10's framework resources, from Debian's android-framework-res. */
export const frameworkResources = "/usr/share/android-framework-res/framework-res.apk";

/**
 * Manifest attributes newer than the framework resources above: they are taken
 * out of the copy that is linked here (the strict XML check still reads them).
 */
const NEWER_THAN_FRAMEWORK = ["android:dataExtractionRules"];

export interface ToolResult {
  ok: boolean;
  output: string;
}

function run(command: string, args: string[]): ToolResult {
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8" });
  if (result.error) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

export function filesUnder(folder: string, ending: string): string[] {
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith(ending))
    .map((file) => join(folder, file))
    .sort();
}

export function gradleNumber(name: string): number {
  const match = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(readFileSync(join(root, "android/variables.gradle"), "utf8"));
  if (!match) throw new Error(`variables.gradle sets no ${name}`);
  return Number(match[1]);
}

/** The application's namespace, which the manifest merger writes into the manifest as its package. */
export function namespace(): string {
  const match = /namespace\s*=\s*"([\w.]+)"/.exec(readFileSync(join(root, "android/app/build.gradle"), "utf8"));
  if (!match) throw new Error("android/app/build.gradle sets no namespace");
  return match[1]!;
}

/** What the manifest merger hands aapt2: the package, and the build's placeholders filled in. */
function mergedManifest(out: string): string {
  const text = readFileSync(join(appMain, "AndroidManifest.xml"), "utf8")
    .replace("<manifest ", `<manifest package="${namespace()}" `)
    .replaceAll("${admobAppId}", "ca-app-pub-0000000000000000~0000000000")
    .replace(new RegExp(`\\s(${NEWER_THAN_FRAMEWORK.join("|")})="[^"]*"`, "g"), "");
  const path = join(out, "AndroidManifest.xml");
  writeFileSync(path, text);
  return path;
}

/** `aapt2 compile --dir` of the app's resources and of the library stand-ins, then `aapt2 link` of both with the manifest. */
export function compileAndLinkResources(out: string): { compile: ToolResult; link?: ToolResult } {
  mkdirSync(out, { recursive: true });
  const compile = run("aapt2", ["compile", "--dir", join(appMain, "res"), "-o", join(out, "app.zip")]);
  if (!compile.ok) return { compile };
  const library = run("aapt2", ["compile", "--dir", join(stubs, "res"), "-o", join(out, "library.zip")]);
  if (!library.ok) return { compile: library };
  const link = run("aapt2", [
    "link",
    "-I",
    frameworkResources,
    "--manifest",
    mergedManifest(out),
    "--min-sdk-version",
    String(gradleNumber("minSdkVersion")),
    "--target-sdk-version",
    String(gradleNumber("targetSdkVersion")),
    "--java",
    join(out, "r"),
    "-o",
    join(out, "resources.apk"),
    join(out, "library.zip"),
    join(out, "app.zip"),
  ]);
  return { compile, link };
}

/**
 * Compiles the app's own Java into `out/classes` against Capacitor's Java as it
 * ships in node_modules (its signatures, bodies left out: see
 * javac/SignaturesOnly.java), the R class of `rJava` when given, and the
 * framework stand-ins.
 */
export function compileJava(out: string, rJava?: string): ToolResult {
  const capacitor = join(out, "capacitor");
  if (!existsSync(capacitor)) {
    const signatures = run("java", [
      join(import.meta.dirname, "javac/SignaturesOnly.java"),
      join(root, "node_modules/@capacitor/android/capacitor/src/main/java"),
      capacitor,
    ]);
    if (!signatures.ok) return signatures;
  }
  const sourcepath = [capacitor, join(stubs, "java"), ...(rJava ? [rJava] : [])].join(":");
  return run("javac", [
    "-proc:none",
    "-implicit:none",
    "-Xmaxerrs",
    "50",
    "--release",
    "17",
    "-d",
    join(out, "classes"),
    "-sourcepath",
    sourcepath,
    ...filesUnder(join(appMain, "java"), ".java").map((file) => relative(root, file)),
  ]);
}
