// Scroll-to-end button: two white chevrons falling through an accent disc,
// half a cycle apart, so one is always on its way down. Loops every 40 frames.
import { animated, animation, ellipse, fill, group, polygon, shifted, stroke, type Key } from "./lottie";
import { ACCENT, WHITE } from "./palette";

const PERIOD = 40;
const fall: Key[] = [
  [0, [60, 44]],
  [20, [60, 62]],
  [30, [60, 72]],
  [PERIOD, [60, 44]],
];
const fade: Key[] = [
  [0, 0],
  [12, 100],
  [24, 100],
  [30, 0],
  [PERIOD, 0],
];

const chevron = (index: number) =>
  group(
    `chevron ${index + 1}`,
    [
      polygon(
        [
          [-15, -7],
          [0, 8],
          [15, -7],
        ],
        false,
      ),
      stroke(WHITE, 8),
    ],
    {
      position: animated(shifted(fall, index * (PERIOD / 2), PERIOD)),
      opacity: animated(shifted(fade, index * (PERIOD / 2), PERIOD)),
    },
  );

export default animation({
  name: "Arrows 2",
  width: 120,
  height: 120,
  frames: PERIOD,
  layers: [
    { name: "chevrons", shapes: [chevron(0), chevron(1)] },
    { name: "disc", shapes: [group("disc", [ellipse(60, 60, 112), fill(ACCENT)])] },
  ],
});
