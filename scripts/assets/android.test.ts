/*
 * Checks the Android pictures on disk in three ways. Each listed picture must equal a fresh render
 * of its source byte for byte, no resource picture may share its bytes with one in the Capacitor
 * template archive, and status-bar icons must be white wherever they are visible. The template
 * check walks the resource folders instead of the list, so it also covers pictures that no list
 * entry names.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it, onTestFinished } from "vitest";
import { filesUnder } from "../android/toolchain";
import { ANDROID_PICTURES, renderAndroidPicture } from "./android";
import { fromRepo } from "./paths";

const md5 = (bytes: Buffer) => createHash("md5").update(bytes).digest("hex");

describe("the Android pictures", () => {
  it.each(ANDROID_PICTURES)("$file is what its source renders to", async (picture) => {
    const rendered = await renderAndroidPicture(picture);
    expect(rendered.equals(readFileSync(fromRepo(picture.file))), `re-run the asset build for ${picture.file}`).toBe(
      true,
    );
  });

  // The Android project starts from the Capacitor CLI's template, whose pictures are placeholders.
  it("none is a picture of the project template", () => {
    const template = mkdtempSync(path.join(tmpdir(), "capacitor-template-"));
    // Registered before tar runs, so the folder is removed even when an assertion below fails.
    onTestFinished(() => rmSync(template, { recursive: true, force: true }));
    const tar = spawnSync("tar", [
      "-xzf",
      fromRepo("node_modules/@capacitor/cli/assets/android-template.tar.gz"),
      "-C",
      template,
    ]);
    expect(tar.status).toBe(0);
    // The empty ending lets every path through; the pattern then keeps only direct children of a
    // mipmap or drawable folder, such as /res/mipmap-hdpi/ic_launcher.png.
    const pictures = (folder: string) =>
      filesUnder(folder, "").filter((file) => /\/res\/(mipmap|drawable)[^/]*\/[^/]+$/.test(file));
    const templateHashes = new Set(pictures(template).map((file) => md5(readFileSync(file))));
    // Without this floor, an empty template set would let the last assertion pass for whatever
    // pictures the app has.
    expect(templateHashes.size).toBeGreaterThan(10);
    const ours = pictures(fromRepo("android/app/src/main"));
    expect(ours.filter((file) => templateHashes.has(md5(readFileSync(file))))).toEqual([]);
  }, 30_000);

  // Android draws a status-bar icon from its alpha alone: colour in it shows as a white square.
  it.each(ANDROID_PICTURES.filter((picture) => picture.file.includes("/ic_stat_")))(
    "$file is white on transparency",
    (picture) => {
      const { data } = PNG.sync.read(readFileSync(fromRepo(picture.file)));
      let opaque = 0;
      let transparent = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) transparent++;
        else {
          // Partly transparent edge pixels must be white too; only pixels with alpha 0 may hold
          // another colour.
          expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
          if (data[i + 3] === 255) opaque++;
        }
      }
      // The colour check alone would also pass a blank picture or a solid white square, so both
      // counts must be above zero.
      expect(opaque).toBeGreaterThan(0);
      expect(transparent).toBeGreaterThan(0);
    },
  );
});
