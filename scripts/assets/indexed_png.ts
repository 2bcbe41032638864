import zlib from "node:zlib";
import { PNG } from "pngjs";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_INDEXED = 3;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * The same picture as `png` with its colours in a palette, when it has no
 * more than 256 distinct RGBA values (flat drawings with their edges' blends
 * mostly do): a quarter of the pixel bytes before compression, and the very
 * same pixels once decoded. Otherwise `png` as it is.
 */
export function indexedIfFewColours(png: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(png);
  const indexOf = new Map<number, number>();
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte: none, as the standard advises for palette pictures.
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const rgba = data.readUInt32BE((y * width + x) * 4);
      let index = indexOf.get(rgba);
      if (index === undefined) {
        if (indexOf.size === 256) return png;
        index = indexOf.size;
        indexOf.set(rgba, index);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const colours = [...indexOf.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alphas = Buffer.alloc(colours.length);
  colours.forEach((rgba, i) => {
    palette.writeUIntBE(rgba >>> 8, i * 3, 3);
    alphas[i] = rgba & 0xff;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, COLOUR_TYPE_INDEXED, 0, 0, 0], 8);
  const indexed = Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", palette),
    ...(alphas.every((alpha) => alpha === 0xff) ? [] : [chunk("tRNS", alphas)]),
    chunk("IDAT", zlib.deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return indexed.length < png.length ? indexed : png;
}
