// The Android project's pictures: launcher icons, the status-bar icon and the
// splash, at every screen density, from the sources in assets-src/.
import { readFile } from "node:fs/promises";
import { fromRepo } from "./paths";
import { rasterise } from "./render";

export interface AndroidPicture {
  /** Relative to the repository root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: () => Promise<string>;
}

const RES = "android/app/src/main/res";
/** Pixels per dp of each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash's pixel size in portrait at each density, as the project has always shipped it. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The app's purple (colorPrimary, --accent). */
const SPLASH_BACKGROUND = "#6C1770";
/** The logo's share of the splash's shorter side (the web splash draws it about as large). */
const SPLASH_LOGO_SHARE = 0.4;

const source = (path: string) => () => readFile(fromRepo(path), "utf8");

/** The logo centred on the purple, as the web app's splash shows it. */
function splash(width: number, height: number): () => Promise<string> {
  return async () => {
    const logo = await readFile(fromRepo("assets-src/images/logo.svg"), "utf8");
    const size = Math.round(Math.min(width, height) * SPLASH_LOGO_SHARE);
    const inner = logo
      .replace(/<!--[\s\S]*?-->/g, "")
      .replace("<svg ", `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" `);
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>${inner}</svg>`;
  };
}

const perDensity = (folder: string, name: string, dp: number, svg: () => Promise<string>): AndroidPicture[] =>
  Object.entries(DENSITIES).map(([density, scale]) => ({
    file: `${RES}/${folder}-${density}/${name}.png`,
    width: dp * scale,
    height: dp * scale,
    svg,
  }));

export const ANDROID_PICTURES: readonly AndroidPicture[] = [
  // Launchers before adaptive icons (Android 7.x).
  ...perDensity("mipmap", "ic_launcher", 48, source("assets-src/images/logo.svg")),
  ...perDensity("mipmap", "ic_launcher_round", 48, source("assets-src/android/launcher_round.svg")),
  // The adaptive icon's layers (108 dp, the outer part masked away); the foreground is the Android 12+ splash icon too.
  ...perDensity("mipmap", "ic_launcher_foreground", 108, source("assets-src/android/launcher_foreground.svg")),
  ...perDensity("mipmap", "ic_launcher_monochrome", 108, source("assets-src/android/launcher_monochrome.svg")),
  ...perDensity("drawable", "ic_stat_lumiqa", 24, source("assets-src/android/notification.svg")),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [width, height]]) => [
    {
      file: `${RES}/drawable-port-${density}/splash.png`,
      width: width!,
      height: height!,
      svg: splash(width!, height!),
    },
    {
      file: `${RES}/drawable-land-${density}/splash.png`,
      width: height!,
      height: width!,
      svg: splash(height!, width!),
    },
  ]),
  { file: `${RES}/drawable/splash.png`, width: 480, height: 320, svg: splash(480, 320) },
];

export async function renderAndroidPicture(picture: AndroidPicture): Promise<Buffer> {
  return rasterise(await picture.svg(), picture.width, picture.height).asPng();
}
