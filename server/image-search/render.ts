import { createHash } from "node:crypto";
import { PNG } from "pngjs";

/** The three shapes of result; the app shows the square ones. */
export const SHAPES = {
  square: { width: 512, height: 512 },
  landscape: { width: 512, height: 384 },
  portrait: { width: 384, height: 512 },
} as const;

export type Shape = keyof typeof SHAPES;

/** Small renditions are half the size in each direction. */
export const SMALL_SCALE = 2;

function bytesOf(...parts: (string | number)[]): Buffer {
  return createHash("sha256").update(parts.join("\u0000")).digest();
}

/** A 16-hex-digit seed standing for a query. */
export function seedOf(query: string): string {
  return bytesOf("query", query).subarray(0, 8).toString("hex");
}

export function resultCount(seed: string, max: number): number {
  const min = Math.min(12, max);
  return min + (bytesOf(seed, "count").readUInt16BE(0) % (max - min + 1));
}

/** About half of the results are square, the rest split between the other two shapes. */
export function shapeOf(seed: string, index: number): Shape {
  const pick = bytesOf(seed, index, "shape")[0] as number;
  if (pick < 128) return "square";
  return pick < 192 ? "landscape" : "portrait";
}

/**
 * Draws the picture of one result: a diagonal blend of two colours with soft
 * rings around a point, all taken from the seed, so the same address always
 * gives the same bytes.
 */
export function renderPng(seed: string, index: number, width: number, height: number): Buffer {
  const h = bytesOf(seed, index, "picture");
  const from = [h[0], h[1], h[2]] as number[];
  const to = [h[3], h[4], h[5]] as number[];
  const cx = ((h[6] as number) / 255) * width;
  const cy = ((h[7] as number) / 255) * height;
  const ring = 12 + ((h[8] as number) % 28) * (width / 512);
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const distance = Math.hypot(x - cx, y - cy);
      const shade = 0.8 + 0.2 * Math.cos(distance / ring);
      const offset = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        png.data[offset + c] = Math.round(((from[c] as number) * (1 - t) + (to[c] as number) * t) * shade);
      }
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
