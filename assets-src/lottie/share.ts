// SHARE APP: the share glyph in accent (three linked nodes); a pulse runs
// from the source node along both links and each far node bumps as it
// arrives. Rests as the plain glyph; loops every 60 frames.
import { animated, animation, ellipse, fill, fixed, group, polygon, shifted, stroke, type Key } from "./lottie";
import { ACCENT, ACCENT_LIGHT } from "./palette";

const PERIOD = 60;
const SOURCE = [34, 60] as const;
const TARGETS = [
  [86, 30],
  [86, 90],
] as const;

const bump: Key[] = [
  [0, [100, 100]],
  [7, [130, 130]],
  [16, [100, 100]],
  [PERIOD, [100, 100]],
];

const node = (name: string, [x, y]: readonly [number, number], delay: number) =>
  group(name, [ellipse(0, 0, 26), fill(ACCENT)], {
    position: fixed([x, y]),
    scale: animated(shifted(bump, delay, PERIOD)),
  });

// A light dot travelling along a link, seen only while it moves.
const pulse = ([x, y]: readonly [number, number]) =>
  group("pulse", [ellipse(0, 0, 10), fill(ACCENT_LIGHT)], {
    position: animated([
      [0, SOURCE],
      [6, SOURCE],
      [20, [x, y]],
      [PERIOD, SOURCE],
    ]),
    opacity: animated([
      [0, 0],
      [6, 100],
      [18, 100],
      [20, 0],
      [PERIOD, 0],
    ]),
  });

export default animation({
  name: "Share_2",
  width: 120,
  height: 120,
  frames: PERIOD,
  layers: [
    { name: "pulses", shapes: TARGETS.map(pulse) },
    {
      name: "nodes",
      shapes: [node("source", SOURCE, 0), ...TARGETS.map((target, i) => node(`target ${i + 1}`, target, 16 + i * 4))],
    },
    {
      name: "links",
      shapes: [group("links", [...TARGETS.map((target) => polygon([SOURCE, target], false)), stroke(ACCENT, 7)])],
    },
  ],
});
