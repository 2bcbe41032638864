/*
 * Draws an overview picture of the icons by composing one SVG and rasterising it with resvg. Each
 * icon is read from its served PNG, embedded as base64 and placed on a grid ten columns wide, so
 * the PNGs must be built beforehand. The decoded pixels supply the icon's proportions and decide,
 * through isLight, whether its tile is dark or pale.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import type { AssetEntry } from "./manifest";
import { servedFile } from "./paths";

const COLUMNS = 10;
const CELL_W = 132;
const CELL_H = 138;
const TILE = 96;
const ACCENT = "#6C1770";

/** True when the icon is drawn in a light colour and needs a dark tile to be seen. */
function isLight(png: PNG): boolean {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    // Pixels less than about half opaque would distort the average, so they are left out.
    if ((png.data[i + 3] ?? 0) < 128) continue;
    sum += (png.data[i] ?? 0) + (png.data[i + 1] ?? 0) + (png.data[i + 2] ?? 0);
    count += 1;
  }
  // The mean covers all three channels: pure white gives 255 and counts as light, while the accent
  // colour gives 81 and does not. An icon with no counted pixels is not light.
  return count > 0 && sum / (count * 3) > 250;
}

/**
 * The ampersand is replaced first; otherwise the one in "&lt;" would be escaped again.
 */
const escapeXml = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** One PNG with every icon on a tile and its file name underneath. */
export async function renderContactSheet(icons: readonly AssetEntry[]): Promise<Buffer> {
  const rows = Math.ceil(icons.length / COLUMNS);
  const width = COLUMNS * CELL_W + 24;
  const height = rows * CELL_H + 72;
  const cells = await Promise.all(
    icons.map(async (entry, index) => {
      const bytes = await readFile(servedFile(entry.path));
      const png = PNG.sync.read(bytes);
      const x = 12 + (index % COLUMNS) * CELL_W;
      // Index 23 lands in column 3 of row 2, at x 408 and y 336.
      const y = 60 + Math.floor(index / COLUMNS) * CELL_H;
      // The smaller ratio fits the icon in a 64 pixel square without distortion: 315 by 245
      // becomes 64 by about 50.
      const scale = Math.min(64 / png.width, 64 / png.height);
      const w = png.width * scale;
      const h = png.height * scale;
      const tileX = x + (CELL_W - TILE) / 2;
      return [
        `<rect x="${tileX}" y="${y}" width="${TILE}" height="${TILE}" rx="14" fill="${isLight(png) ? ACCENT : "#F6EEF7"}"/>`,
        `<image x="${tileX + (TILE - w) / 2}" y="${y + (TILE - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${bytes.toString("base64")}"/>`,
        `<text x="${x + CELL_W / 2}" y="${y + TILE + 20}" text-anchor="middle" font-size="12" fill="#333333">${escapeXml(path.basename(entry.path))}</text>`,
      ].join("");
    }),
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="100%" height="100%" fill="#FFFFFF"/>
<text x="24" y="38" font-size="22" font-weight="bold" fill="${ACCENT}">Lumiqa icons: public/assets/icons (${icons.length})</text>
${cells.join("\n")}
</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" } }).render().asPng();
}
