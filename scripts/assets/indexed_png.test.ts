import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { indexedIfFewColours } from "./indexed_png";

/** A PNG of `width` by 2 pixels whose colour at x is `colourAt(x)` (RGBA), written as pngjs writes truecolour. */
function truecolour(width: number, colourAt: (x: number) => [number, number, number, number]): Buffer {
  const png = new PNG({ width, height: 2 });
  for (let y = 0; y < 2; y++) {
    for (let x = 0; x < width; x++) png.data.set(colourAt(x), (y * width + x) * 4);
  }
  return PNG.sync.write(png);
}

const colourType = (png: Buffer) => png[25];

describe("a picture's colours in a palette", () => {
  it("keeps every pixel, half-transparent edges included, when 256 colours or fewer make it", () => {
    // A flat drawing's kind: a few inks, their blends, and clear pixels, on rows long enough to pay for the palette.
    const inks: [number, number, number, number][] = [
      [0x8e, 0x3a, 0x93, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 90],
      [0, 0, 0, 0],
    ];
    const source = truecolour(2000, (x) => inks[Math.floor(x / 7) % inks.length] as [number, number, number, number]);
    const indexed = indexedIfFewColours(source);
    expect(colourType(indexed)).toBe(3);
    expect(indexed.length).toBeLessThan(source.length);
    expect(PNG.sync.read(indexed).data.equals(PNG.sync.read(source).data)).toBe(true);
  });

  it("leaves a picture of more than 256 colours as it is", () => {
    const source = truecolour(257, (x) => [x % 256, Math.floor(x / 256), 0, 255]);
    expect(indexedIfFewColours(source)).toBe(source);
  });
});
