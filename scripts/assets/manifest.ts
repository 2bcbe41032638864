// The one list of every picture and animation the app ships. The render
// command builds exactly these files and the asset test checks exactly these.
//
// Pixel sizes are three times the largest size a screen draws the picture at,
// so that it stays sharp on a 3x phone screen.

import type { Animation } from "../../assets-src/lottie/lottie";
import arrows from "../../assets-src/lottie/arrows";
import plane from "../../assets-src/lottie/plane";
import share from "../../assets-src/lottie/share";
import star from "../../assets-src/lottie/star";
import typing from "../../assets-src/lottie/typing";

export type AssetKind = "png" | "jpeg" | "lottie";

interface Entry {
  /** Path the app names, relative to the served root (`public/`). */
  readonly path: string;
  /** Source file, relative to the repository root. */
  readonly source: string;
}

export interface PictureEntry extends Entry {
  readonly kind: "png" | "jpeg";
  readonly width: number;
  readonly height: number;
  /** Screens colour it, so it is one colour on transparency. */
  readonly tinted?: true;
}

export interface AnimationEntry extends Entry {
  readonly kind: "lottie";
  /** What the generator under `source` builds. */
  readonly animation: Animation;
}

export type AssetEntry = PictureEntry | AnimationEntry;

const icon = (name: string, width: number, height = width): PictureEntry => ({
  path: `assets/icons/${name}.png`,
  source: `assets-src/icons/${name}.svg`,
  kind: "png",
  width,
  height,
});

const tintable = (name: string, size: number): PictureEntry => ({ ...icon(name, size), tinted: true });

// Expert and occasion icons: grids draw them 40 high, tinted in the accent colour.
const GRID_ICONS = [
  "general",
  "health",
  "financial",
  "technology",
  "education",
  "user",
  "marketing",
  "sales",
  "customer",
  "retails",
  "legal",
  "suitcase",
  "goods",
  "factory",
  "construction",
  "agriculture",
  "estate",
  "umbrella",
  "battery",
  "environment",
  "geology",
  "microscope",
  "chemistry",
  "factorial",
  "calculator",
  "database",
  "machineLearning",
  "magnet",
  "astronomy",
  "ai",
  "robot",
  "computer",
  "software",
  "network",
  "security",
  "devops",
  "design",
  "graphic",
  "camera",
  "music",
  "film",
  "theater",
  "dance",
  "dress",
  "cooking",
  "art",
  "interior",
  "home",
  "bolly",
  "holly",
  "nutrition",
  "cake",
  "ring",
  "wish2",
  "wish5",
];
// Tab bar icons, white, 19 high.
const TAB_ICONS = ["chat_normal", "images_normal", "media_normal"];
// Drawer icons, 20 by 20, tinted.
const DRAWER_ICONS = ["profile", "aboutUs", "privacyPolicy", "logout"];
// Small controls: at most 24 by 24 (tile buttons, carousel arrows, wish rows).
const CONTROL_ICONS = ["msgShare", "copy", "download", "arrowL", "arrowR"];

const lottie = (path: string, generator: string, animation: Animation): AnimationEntry => ({
  path,
  source: `assets-src/lottie/${generator}.ts`,
  kind: "lottie",
  animation,
});

export const MANIFEST: readonly AssetEntry[] = [
  ...GRID_ICONS.map((name) => tintable(name, 120)),
  ...TAB_ICONS.map((name) => tintable(name, 57)),
  ...DRAWER_ICONS.map((name) => tintable(name, 60)),
  ...CONTROL_ICONS.map((name) => tintable(name, 72)),
  icon("chatIcon", 135),
  icon("messageIcon", 150),
  // The multi-colour brand mark; it loses its colours if a screen tints it.
  icon("google", 120),
  icon("logout_image", 300),
  icon("no_image", 450),
  // Wish rows draw these at 1/3.5 of their pixel size: 90 by 70.
  icon("wishBg", 315, 245),
  icon("wishBg2", 315, 245),
  { path: "assets/images/logo.png", source: "assets-src/images/logo.svg", kind: "png", width: 900, height: 900 },
  // The page's icon: the logo at the size a browser tab or bookmark shows it.
  { path: "assets/images/favicon.png", source: "assets-src/images/logo.svg", kind: "png", width: 64, height: 64 },
  { path: "assets/images/robot.jpg", source: "assets-src/images/robot.svg", kind: "jpeg", width: 180, height: 180 },
  {
    path: "assets/images/update-app.png",
    source: "assets-src/images/update-app.svg",
    kind: "png",
    width: 960,
    height: 720,
  },
  lottie("assets/images/Arrows 2.json", "arrows", arrows),
  lottie("assets/lottie/typing.json", "typing", typing),
  lottie("assets/lottie/plane2.json", "plane", plane),
  lottie("assets/lottie/star.json", "star", star),
  lottie("assets/lottie/Share_2.json", "share", share),
];
