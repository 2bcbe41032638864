/*
 * Runs AndroidFileSystem against an in-memory filesystem plugin that demands storage permissions
 * by API level. Which permissions are held is read from the app's own AndroidManifest.xml, so
 * dropping one that an older level needs makes these tests fail. Each pluginOn call builds its own
 * file map and call log; the tests write, look up and list through AndroidFileSystem, then check
 * the results and the options that reached the plugin. The last group checks the permission rule
 * itself, because the other tests mean little if it never refuses.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Directory, type FileInfo, type GetUriOptions, type StatOptions } from "@capacitor/filesystem";
import { describe, expect, it, vi } from "vitest";
import { readStrictXml, asList, type XmlElement } from "../../../scripts/android/strict_xml";
import { AndroidFileSystem } from "./android_file_system";
import type { FilesPlugin } from "./plugin_file_system";

const SHARED_ROOT = "/storage/emulated/0";
const manifestPath = join(import.meta.dirname, "../../../android/app/src/main/AndroidManifest.xml");

/** The storage permissions the manifest lets the app hold on an API level. */
function declaredPermissions(level: number): Set<string> {
  const manifest = readStrictXml(manifestPath).manifest as XmlElement;
  // An entry without android:maxSdkVersion counts on every level. One with it counts up to and
  // including that level: a maximum of 29 keeps the entry at 29 and drops it at 30.
  return new Set(
    asList(manifest["uses-permission"])
      .filter(
        (entry) => entry["android:maxSdkVersion"] === undefined || Number(entry["android:maxSdkVersion"]) >= level,
      )
      .map((entry) => String(entry["android:name"]).replace("android.permission.", "")),
  );
}

/**
 * The filesystem plugin as its Android side behaves on one API level: a file in
 * external storage needs the storage permissions up to Android 10, and on
 * Android 11 and 12 the read permission too unless it is addressed through one
 * of the plugin's folders; from Android 13 on it needs none. The person grants
 * whatever the manifest lets the app ask for.
 */
function pluginOn(level: number) {
  const held = declaredPermissions(level);
  const files = new Map<string, Uint8Array>();
  const calls: { method: string; options: object }[] = [];
  const resolve = (options: { path: string; directory?: Directory }) => {
    const absolute =
      options.directory === Directory.ExternalStorage
        ? `${SHARED_ROOT}/${options.path}`.replace(/\/$/, "")
        : options.path.replace(/^file:\/\//, "");
    const needed =
      level >= 33
        ? []
        : level >= 30
          ? options.directory
            ? []
            : ["READ_EXTERNAL_STORAGE"]
          : ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"];
    // Paths outside /storage/ need no permission here, so the refusal of such a path has to come
    // from AndroidFileSystem.
    const missing = absolute.startsWith("/storage/") ? needed.filter((permission) => !held.has(permission)) : [];
    if (missing.length > 0) throw new Error(`Missing the following permissions: ${missing.join(", ")}`);
    return absolute;
  };
  // The methods record a call before they resolve its path, so a call refused for a missing
  // permission is still in the log.
  const record = (method: string, options: object) => calls.push({ method, options });
  const plugin: FilesPlugin = {
    getUri: async (options: GetUriOptions) => {
      record("getUri", options);
      return { uri: `file://${resolve({ directory: options.directory, path: options.path })}` };
    },
    writeFile: async (options) => {
      record("writeFile", options);
      // AndroidFileSystem sends base64 text; it is decoded so that the map holds the bytes
      // themselves.
      files.set(resolve(options), Buffer.from(String(options.data), "base64"));
      return { uri: `file://${resolve(options)}` };
    },
    stat: async (options: StatOptions) => {
      record("stat", options);
      const path = resolve(options);
      // Folders are not stored: one exists while some file's path starts with it and a slash.
      // Without that slash, /a/bc would count as lying in /a/b. The throw is what exists turns
      // into false.
      if (![...files.keys()].some((file) => file === path || file.startsWith(`${path}/`)))
        throw new Error("File does not exist");
      return {
        type: files.has(path) ? "file" : "directory",
        size: 0,
        ctime: 0,
        mtime: 0,
        uri: `file://${path}`,
        name: path,
      };
    },
    readdir: async (options) => {
      record("readdir", options);
      const folder = `${resolve(options)}/`;
      // Keyed by name, so a folder with several files in it is listed once.
      const names = new Map<string, FileInfo["type"]>();
      for (const file of files.keys()) {
        if (!file.startsWith(folder)) continue;
        // Gives one level only. Under Lumiqa/, "older/Lumiqa_0.png" leaves a rest after "older"
        // and is listed as a directory, while "Lumiqa_1.png" leaves none and is a file. walkFiles
        // then reads "older" with a call of its own.
        const [name, ...rest] = file.slice(folder.length).split("/");
        names.set(name!, rest.length > 0 ? "directory" : "file");
      }
      return {
        files: [...names].map(([name, type]) => ({
          name,
          type,
          size: 0,
          ctime: 0,
          mtime: 0,
          uri: `file://${folder}${name}`,
        })),
      };
    },
    readFile: async () => {
      throw new Error("not used on Android");
    },
  };
  return { plugin, calls };
}

vi.spyOn(console, "log").mockImplementation(() => undefined);

// The levels include both sides of each change in the rule, 29 to 30 and 32 to 33, where a bound
// that is off by one would show.
describe.each([
  ["Android 7 to 10", [24, 29]],
  ["Android 11 and 12", [30, 32]],
  ["Android 13 and later", [33, 36]],
])("downloads on %s", (_band, levels) => {
  it.each(levels)("are written, found and listed on API level %i", async (level) => {
    const { plugin, calls } = pluginOn(level);
    const files = new AndroidFileSystem(plugin);
    const folder = `${await files.publicDownloadDirectory()}/Lumiqa`;
    expect(folder).toBe(`${SHARED_ROOT}/Download/Lumiqa`);
    await files.writeFile(`${folder}/Lumiqa_1.png`, new Uint8Array([1, 2, 3]));
    await files.writeFile(`${folder}/older/Lumiqa_0.png`, new Uint8Array([4]));
    // The folder is passed with a trailing slash here and to listFiles; the listed paths must
    // still come back without a doubled slash.
    expect(await files.exists(`${folder}/`)).toBe(true);
    expect(await files.exists(`${folder}/missing.png`)).toBe(false);
    expect((await files.listFiles(`${folder}/`)).sort()).toEqual([
      `${folder}/Lumiqa_1.png`,
      `${folder}/older/Lumiqa_0.png`,
    ]);
    // The files stay where the gallery apps look: the shared Download folder.
    expect(calls.find((call) => call.method === "writeFile")?.options).toMatchObject({
      directory: Directory.ExternalStorage,
      path: "Download/Lumiqa/Lumiqa_1.png",
      recursive: true,
    });
  });
});

describe("a path outside shared storage", () => {
  it("is refused before the plugin is asked", async () => {
    const { plugin, calls } = pluginOn(30);
    const files = new AndroidFileSystem(plugin);
    await expect(files.writeFile("/data/user/0/x.png", new Uint8Array([1]))).rejects.toThrow(/Not on shared storage/);
    // The one getUri call fetches the root that the path is compared with; the mismatch throws
    // before writeFile reaches the plugin.
    expect(calls.map((call) => call.method)).toEqual(["getUri"]);
  });
});

describe("the stand-in's permission rule", () => {
  // What the app did before: a file:// path without a folder.
  it.each([30, 31, 32])("refuses a bare file path on API level %i, as the plugin does", async (level) => {
    const { plugin } = pluginOn(level);
    // Asks the plugin directly, because AndroidFileSystem passes a directory with every path and
    // so would not meet this refusal.
    await expect(plugin.stat({ path: `file://${SHARED_ROOT}/Download/Lumiqa` })).rejects.toThrow(
      "Missing the following permissions: READ_EXTERNAL_STORAGE",
    );
  });

  it("reads the manifest: up to Android 10 the storage permissions are there", () => {
    expect([...declaredPermissions(29)]).toEqual(
      expect.arrayContaining(["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]),
    );
    expect(readFileSync(manifestPath, "utf8")).toContain("MANAGE_EXTERNAL_STORAGE");
  });
});
