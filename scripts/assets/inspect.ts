/*
 * Validates asset files by decoding them, and finds animations that would jump when they repeat.
 * inspectAsset picks the kind from the file extension, checks the size on disk, decodes the
 * content and then checks the dimensions, throwing at the first fault. Animations are decoded by
 * lottieSize, which checks structure only; loopSeams is a separate walk over a parsed document
 * that returns its findings instead of throwing.
 */
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import jpeg from "jpeg-js";
import type { AssetKind } from "./manifest";

/**
 * The limits are inclusive: a side of 16 or 2048 passes, and so does an animation of exactly 30720
 * bytes.
 */
export const LIMITS = {
  minSide: 16,
  maxSide: 2048,
  maxPictureBytes: 1024 * 1024,
  maxLottieBytes: 30 * 1024,
} as const;

export interface AssetInfo {
  readonly kind: AssetKind;
  readonly width: number;
  readonly height: number;
}

const KIND_BY_EXTENSION: Readonly<Record<string, AssetKind>> = {
  ".png": "png",
  ".jpg": "jpeg",
  ".jpeg": "jpeg",
  ".json": "lottie",
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The finite check matters even for parsed JSON, where a number such as 1e999 becomes Infinity.
 */
const isPositive = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

/** The size of a Lottie document, or an error naming the first missing piece. */
export function lottieSize(data: unknown): { width: number; height: number } {
  if (!isRecord(data)) throw new Error("not a JSON object");
  if (typeof data.v !== "string") throw new Error('no version "v"');
  if (!isPositive(data.fr)) throw new Error('no frame rate "fr"');
  if (typeof data.ip !== "number" || typeof data.op !== "number" || data.op <= data.ip) {
    throw new Error('no frame range "ip" < "op"');
  }
  if (!isPositive(data.w) || !isPositive(data.h)) throw new Error('no size "w" and "h"');
  const layers = data.layers;
  if (!Array.isArray(layers) || layers.length === 0) throw new Error('no "layers"');
  if (!layers.every((layer) => isRecord(layer) && typeof layer.ty === "number"))
    throw new Error('a layer without a type "ty"');
  // Type 4 is Lottie's shape layer. Only top-level layers are examined, so shapes found solely
  // inside a precomposition do not count.
  const drawsShapes = layers.some(
    (layer: Record<string, unknown>) => layer.ty === 4 && Array.isArray(layer.shapes) && layer.shapes.length > 0,
  );
  if (!drawsShapes) throw new Error("no shape layer with shapes");
  return { width: data.w, height: data.h };
}

function decode(kind: AssetKind, bytes: Buffer): { width: number; height: number } {
  switch (kind) {
    case "png":
      return PNG.sync.read(bytes);
    case "jpeg":
      return jpeg.decode(bytes, { useTArray: true });
    case "lottie":
      return lottieSize(JSON.parse(bytes.toString("utf8")));
  }
}

/**
 * Reads one asset file and checks that it decodes and has a sensible size.
 * Throws an error that names the file and the fault.
 */
export function inspectAsset(file: string): AssetInfo {
  const fail = (reason: string): never => {
    throw new Error(`${file}: ${reason}`);
  };
  // The extension is lowercased before the lookup, so ".PNG" is accepted. Because fail returns
  // never, kind has no undefined case afterwards.
  const kind = KIND_BY_EXTENSION[path.extname(file).toLowerCase()] ?? fail("not a PNG, JPEG or Lottie file");
  // The compiler does not see the fail call in the catch block as an exit, so the variable needs a
  // starting value; the throw keeps that 0 from reaching the checks below.
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    fail("missing");
  }
  if (size === 0) fail("empty");
  const limit = kind === "lottie" ? LIMITS.maxLottieBytes : LIMITS.maxPictureBytes;
  // Checked before the file is read, so an oversized file is never loaded or decoded.
  if (size > limit) fail(`${size} bytes, over the limit of ${limit}`);
  let dimensions = { width: 0, height: 0 };
  try {
    dimensions = decode(kind, readFileSync(file));
  } catch (error) {
    // Messages from lottieSize surface here too, behind the "does not decode as lottie" prefix.
    fail(`does not decode as ${kind}: ${(error as Error).message}`);
  }
  const { width, height } = dimensions;
  const inBounds = (side: number) => side >= LIMITS.minSide && side <= LIMITS.maxSide;
  if (!inBounds(width) || !inBounds(height)) fail(`${width}x${height} is outside ${LIMITS.minSide}..${LIMITS.maxSide}`);
  return { kind, width, height };
}

/**
 * Paths (inside the document) of animated properties whose last keyframe
 * differs from the first, which shows as a jump each time the animation loops.
 */
export function loopSeams(data: unknown, at = ""): string[] {
  if (Array.isArray(data)) return data.flatMap((item, index) => loopSeams(item, `${at}/${index}`));
  if (!isRecord(data)) return [];
  // In Lottie, "a" set to 1 marks a property as animated, with its keyframes in "k". The walk
  // stops at such a property and does not search inside its keyframes.
  if (data.a === 1 && Array.isArray(data.k)) {
    const frames = data.k as { s?: unknown }[];
    const first = JSON.stringify(frames[0]?.s);
    const last = JSON.stringify(frames[frames.length - 1]?.s);
    // Values are compared as JSON text, so arrays match by content. A single keyframe or an empty
    // list has no seam, but a last keyframe without "s" is reported when the first one has it.
    return first === last ? [] : [at];
  }
  return Object.entries(data).flatMap(([key, value]) => loopSeams(value, `${at}/${key}`));
}
