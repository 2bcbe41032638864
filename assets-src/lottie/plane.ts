// GET STARTED: a white paper plane gliding on the accent button, bobbing and
// banking, with speed lines streaming behind it. Loops every 60 frames.
import { animated, animation, fill, group, polygon, shifted, stroke, type Key } from "./lottie";
import { ACCENT_PALE, WHITE } from "./palette";

const PERIOD = 60;

/**
 * The last value must equal the first, or the plane would jump where the loop restarts.
 */
const glide: Key[] = [
  [0, [64, 58]],
  [15, [68, 52]],
  [30, [64, 58]],
  [45, [60, 63]],
  [PERIOD, [64, 58]],
];
/**
 * Degrees, in step with glide: the nose tips up by 6 at frame 15, when the plane is highest (y
 * 52), and down by 5 at frame 45, when it is lowest (y 63).
 */
const bank: Key[] = [
  [0, 0],
  [15, -6],
  [30, 0],
  [45, 5],
  [PERIOD, 0],
];

/**
 * Outlines are drawn around the origin, so bank turns the plane about that point and glide then
 * places it.
 */
const plane = group(
  "plane",
  [
    group("lower wing", [
      polygon([
        [-14, 6],
        [34, -30],
        [-2, 30],
      ]),
      fill(ACCENT_PALE),
    ]),
    group("upper wing", [
      polygon([
        [-40, -4],
        [34, -30],
        [-14, 6],
      ]),
      fill(WHITE),
    ]),
    group("fold", [
      polygon([
        [-14, 6],
        [-10, 22],
        [2, 12],
      ]),
      fill(WHITE),
    ]),
  ],
  { position: animated(glide), rotation: animated(bank) },
);

const streak: Key[] = [
  [0, [0, 0]],
  [30, [-24, 0]],
  [PERIOD, [0, 0]],
];
/**
 * Zero from frame 30 on, which hides the line while streak slides it back from -24 to 0.
 */
const streakFade: Key[] = [
  [0, 0],
  [8, 90],
  [24, 90],
  [30, 0],
  [PERIOD, 0],
];

/**
 * With delay 20 the loop is cut at frame 40: the line starts hidden at offset -16, sets off at
 * frame 20 and has faded by 50.
 */
const line = (y: number, length: number, delay: number) =>
  group(
    "speed line",
    [
      polygon(
        [
          [28, y],
          [28 + length, y],
        ],
        false,
      ),
      stroke(WHITE, 5),
    ],
    {
      position: animated(shifted(streak, delay, PERIOD)),
      opacity: animated(shifted(streakFade, delay, PERIOD)),
    },
  );

export default animation({
  name: "plane2",
  width: 120,
  height: 120,
  frames: PERIOD,
  layers: [
    { name: "plane", shapes: [plane] },
    { name: "speed lines", shapes: [line(70, 16, 0), line(82, 22, 20), line(94, 12, 40)] },
  ],
});
