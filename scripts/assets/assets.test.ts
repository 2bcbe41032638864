/*
 * Tests the shipped assets and the helpers that check them. The manifest is compared with
 * public/assets in both directions, then its entries are decoded, rendered again and compared with
 * the served bytes, with extra checks for tinted icons and looping animations. A scan of src/
 * feeds the paths it finds to inspectAsset, so a name in the code without a sound file behind it
 * fails here. The remaining suites run the scanner, inspectAsset and loopSeams on small made-up
 * inputs, using temporary folders that they remove afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { MANIFEST } from "./manifest";
import { inspectAsset, LIMITS, loopSeams } from "./inspect";
import { renderAsset } from "./render";
import { assetPathsIn, namedAssetPaths } from "./scan";
import { fromRepo, PUBLIC_DIR, servedFile } from "./paths";

const png = (width: number, height: number): Buffer => PNG.sync.write(new PNG({ width, height }));

/**
 * A minimal document that lottieSize accepts: frames 0 to 30 and one shape layer (type 4) holding
 * one shape. Overrides are spread last, so a case can break a single field while the rest stays
 * valid and the expected error is the first one reached.
 */
const lottie = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    layers: [{ ty: 4, shapes: [{ ty: "el" }] }],
    ...overrides,
  });

describe("the asset manifest", () => {
  it("lists the 83 files of the app once each, and public/assets holds nothing else", () => {
    const paths = MANIFEST.map((entry) => entry.path);
    expect(paths).toHaveLength(83);
    expect(new Set(paths).size).toBe(83);
    // The recursive listing also returns folders, hence the isFile filter. Paths are rebuilt
    // relative to public/ with forward slashes, because the manifest writes them that way on every
    // platform.
    const served = readdirSync(path.join(PUBLIC_DIR, "assets"), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(PUBLIC_DIR, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"));
    // Sorting both sides makes the order irrelevant; a file missing from disk and a file missing
    // from the manifest both fail.
    expect(served.sort()).toEqual([...paths].sort());
  });

  it.each(MANIFEST)("$path decodes at its pixel size", (entry) => {
    const info = inspectAsset(servedFile(entry.path));
    expect(info.kind).toBe(entry.kind);
    // Animation entries carry no width or height in the manifest, so only their kind is compared.
    if (entry.kind !== "lottie") expect([info.width, info.height]).toEqual([entry.width, entry.height]);
  });

  it.each(MANIFEST)("$path is what its source renders to", async (entry) => {
    const rendered = await renderAsset(entry);
    // Comparing to a boolean makes a failure show the hint instead of a dump of two buffers.
    expect(rendered.equals(readFileSync(servedFile(entry.path))), `re-run the asset build for ${entry.path}`).toBe(
      true,
    );
  });

  it.each(MANIFEST.filter((entry) => entry.kind === "png" && entry.tinted))(
    "$path is one colour on transparency",
    (entry) => {
      const { data } = PNG.sync.read(readFileSync(servedFile(entry.path)));
      let opaque = 0;
      // The first fully opaque pixel supplies the reference colour. If there is none, the index
      // stops at the end of the data and the reference falls back to black.
      while (opaque < data.length && data[opaque + 3] !== 255) opaque += 4;
      const ink = [0, 1, 2].map((c) => data[opaque + c] ?? 0);
      let strays = 0;
      // Edge pixels of low coverage carry rounding noise in their colour; judge the body.
      for (let i = 0; i < data.length; i += 4) {
        // A channel may differ from the reference by up to 6. With a reference of 108, a value of
        // 114 passes and 115 makes the pixel a stray, provided its alpha is at least 160.
        const off = [0, 1, 2].some((c) => Math.abs((data[i + c] ?? 0) - (ink[c] ?? 0)) > 6);
        if ((data[i + 3] ?? 0) >= 160 && off) strays += 1;
      }
      expect(strays).toBe(0);
    },
  );

  it.each(MANIFEST.filter((entry) => entry.kind === "lottie"))("$path loops without a jump", (entry) => {
    expect(loopSeams(JSON.parse(readFileSync(servedFile(entry.path), "utf8")))).toEqual([]);
  });
});

describe("asset paths named in src/", () => {
  it("exist under public/ and decode", async () => {
    const named = await namedAssetPaths(fromRepo("src"));
    // Faults are collected instead of thrown, so one run reports every bad path together with the
    // files that name it.
    const faults = [...named].flatMap(([assetPath, files]) => {
      try {
        inspectAsset(servedFile(assetPath));
        return [];
      } catch (error) {
        return [`${(error as Error).message} (named in ${files.join(", ")})`];
      }
    });
    expect(faults).toEqual([]);
  });
});

describe("assetPathsIn", () => {
  // Expected paths have no leading slash or "./". Names built from a template placeholder, paths
  // outside quotes and the fonts folder yield nothing.
  it.each([
    ["image: 'assets/icons/ai.png',", ["assets/icons/ai.png"]],
    ['src="/assets/images/logo.png"', ["assets/images/logo.png"]],
    ['"./assets/lottie/typing.json"', ["assets/lottie/typing.json"]],
    ["path: 'assets/images/Arrows 2.json'", ["assets/images/Arrows 2.json"]],
    ["['assets/icons/cake.png', 'assets/icons/ring.png']", ["assets/icons/cake.png", "assets/icons/ring.png"]],
    ["`assets/icons/${name}.png`", []],
    ["// see assets/icons/ai.png", []],
    ["'assets/fonts/body.ttf'", []],
  ])("%s", (source, expected) => {
    expect(assetPathsIn(source)).toEqual(expected);
  });

  it("finds the paths of every file in a folder tree, and nothing when the folder is absent", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "asset-scan-"));
    try {
      writeFileSync(path.join(dir, "a.ts"), "const a = 'assets/icons/copy.png';");
      mkdirSync(path.join(dir, "screens"));
      writeFileSync(path.join(dir, "screens", "b.tsx"), '<img src="/assets/icons/copy.png" />');
      // A path named in two files is one key with both files listed, each relative to the scanned
      // folder.
      expect(await namedAssetPaths(dir)).toEqual(
        new Map([["assets/icons/copy.png", ["a.ts", path.join("screens", "b.tsx")]]]),
      );
      expect(await namedAssetPaths(path.join(dir, "absent"))).toEqual(new Map());
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe("inspectAsset", () => {
  // Created while the tests are being collected, so it exists before any case writes a fixture
  // into it.
  const dir = mkdtempSync(path.join(tmpdir(), "asset-inspect-"));
  afterAll(() => rmSync(dir, { recursive: true }));
  const fixture = (name: string, content: string | Buffer) => {
    const file = path.join(dir, name);
    writeFileSync(file, content);
    return file;
  };

  it("accepts a sound picture and animation", () => {
    expect(inspectAsset(fixture("ok.png", png(32, 24)))).toEqual({ kind: "png", width: 32, height: 24 });
    expect(inspectAsset(fixture("ok.json", lottie()))).toEqual({ kind: "lottie", width: 100, height: 100 });
  });

  // A null content means the file is never written. The truncated PNG keeps its 33 bytes of
  // signature and header but breaks off 7 bytes into the next chunk. The huge one fails on its
  // width alone, since 4096 exceeds 2048 while 16 is still allowed. The heavy document is valid
  // JSON whose padding alone uses up the byte limit.
  it.each([
    ["missing.png", null, /missing/],
    ["empty.png", "", /empty/],
    ["empty.jpg", "", /empty/],
    ["empty.json", "", /empty/],
    ["truncated.png", png(32, 32).subarray(0, 40), /does not decode/],
    ["text.jpg", "not a jpeg", /does not decode/],
    ["tiny.png", png(4, 4), /outside/],
    ["huge.png", png(4096, 16), /outside/],
    ["broken.json", '{"v":', /does not decode/],
    ["nolayers.json", lottie({ layers: [] }), /no "layers"/],
    ["noframes.json", lottie({ op: 0 }), /frame range/],
    ["nofps.json", lottie({ fr: 0 }), /frame rate/],
    ["noshapes.json", lottie({ layers: [{ ty: 1 }] }), /no shape layer/],
    ["heavy.json", lottie({ nm: "x".repeat(LIMITS.maxLottieBytes) }), /over the limit/],
    ["picture.gif", "GIF89a", /not a PNG, JPEG or Lottie/],
  ])("rejects %s", (name, content, reason) => {
    const file = content === null ? path.join(dir, name) : fixture(name, content);
    expect(() => inspectAsset(file)).toThrow(reason);
  });
});

describe("loopSeams", () => {
  const property = (first: number, last: number) => ({
    a: 1,
    k: [
      { t: 0, s: [first] },
      { t: 30, s: [last] },
    ],
  });

  // Property o starts and ends at 0 and is not reported; s goes from 100 to 80, so its path is.
  it("names the animated properties that end away from where they start", () => {
    const doc = { layers: [{ shapes: [{ o: property(0, 0), s: property(100, 80) }] }] };
    expect(loopSeams(doc)).toEqual(["/layers/0/shapes/0/s"]);
  });
});
