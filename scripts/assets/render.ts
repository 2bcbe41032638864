/*
 * Turns a manifest entry into the bytes of its shipped file. Animations are serialised straight to
 * JSON, while pictures go from SVG source through `rasterise` and then to a PNG or JPEG encoder.
 * `rasterise` also serves the Android pictures, so its size check guards both.
 */
import { readFile } from "node:fs/promises";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import type { AssetEntry } from "./manifest";
import { indexedIfFewColours } from "./indexed_png";
import { fromRepo } from "./paths";

const JPEG_QUALITY = 90;

/** Rasterises an SVG to exactly width by height pixels (RGBA). */
export function rasterise(svg: string, width: number, height: number) {
  const image = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } }).render();
  // Only the width is fitted, so the height follows from the SVG's proportions: a square source
  // asked for 315 by 245 renders 315 by 315 and throws.
  if (image.width !== width || image.height !== height) {
    throw new Error(`source renders at ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return image;
}

/** The exact bytes of one asset file, built from its source. */
export async function renderAsset(entry: AssetEntry): Promise<Buffer> {
  if (entry.kind === "lottie") return Buffer.from(`${JSON.stringify(entry.animation)}\n`);
  const { width, height } = entry;
  const image = rasterise(await readFile(fromRepo(entry.source), "utf8"), width, height);
  if (entry.kind === "png") return indexedIfFewColours(image.asPng());
  return jpeg.encode({ data: image.pixels, width, height }, JPEG_QUALITY).data;
}
