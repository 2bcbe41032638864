// RATE APP: an accent star that bounces and winks, with sparks popping
// around it. Rests as a plain star; loops every 60 frames.
import { animated, animation, fill, group, polygon, shifted, type Key } from "./lottie";
import { ACCENT, ACCENT_LIGHT } from "./palette";

const PERIOD = 60;

/** Points of a star with `tips` tips around the origin. */
const starPoints = (tips: number, outer: number, inner: number) =>
  Array.from({ length: tips * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    // The quarter turn back puts the first tip straight up, as y grows downwards: for 5 tips, 38
    // and 16, point 0 is [0, -38] and point 1, 36 degrees on, is [9.4, -12.94].
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    return [
      Math.round(radius * Math.cos(angle) * 100) / 100,
      Math.round(radius * Math.sin(angle) * 100) / 100,
    ] as const;
  });

/**
 * Back to full size by frame 28, and wink is level again by 30, so the star rests for the second
 * half of the loop.
 */
const bounce: Key[] = [
  [0, [100, 100]],
  [8, [86, 86]],
  [18, [116, 116]],
  [28, [100, 100]],
  [PERIOD, [100, 100]],
];
const wink: Key[] = [
  [0, 0],
  [10, -10],
  [22, 8],
  [30, 0],
  [PERIOD, 0],
];
/**
 * Scale 0 hides a spark outside its 20 frames.
 */
const pop: Key[] = [
  [0, [0, 0]],
  [10, [100, 100]],
  [20, [0, 0]],
  [PERIOD, [0, 0]],
];

/**
 * Points lie around the origin, so the spark grows from its own centre at x, y. Delay 14 makes it
 * appear at frame 14, peak at 24 and vanish by 34; a delay above 40 would carry the pop across the
 * loop's seam.
 */
const spark = (x: number, y: number, size: number, delay: number) =>
  group("spark", [polygon(starPoints(4, size, size * 0.3)), fill(ACCENT_LIGHT)], {
    position: animated([
      [0, [x, y]],
      [PERIOD, [x, y]],
    ]),
    scale: animated(shifted(pop, delay, PERIOD)),
  });

export default animation({
  name: "star",
  width: 120,
  height: 120,
  frames: PERIOD,
  layers: [
    { name: "sparks", shapes: [spark(22, 30, 11, 14), spark(100, 24, 9, 20), spark(98, 92, 8, 26)] },
    {
      name: "star",
      shapes: [
        group("star", [polygon(starPoints(5, 38, 16)), fill(ACCENT)], {
          position: animated([
            [0, [60, 64]],
            [PERIOD, [60, 64]],
          ]),
          scale: animated(bounce),
          rotation: animated(wink),
        }),
      ],
    },
  ],
});
