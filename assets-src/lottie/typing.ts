// Typing indicator: three white dots that rise and brighten one after another,
// drawn inside the accent speech bubble. Loops every 36 frames.
import { animated, animation, ellipse, fill, group, shifted, type Key } from "./lottie";
import { WHITE } from "./palette";

const PERIOD = 36;
const REST_Y = 36;

const lift = (x: number): Key[] => [
  [0, [x, REST_Y]],
  [9, [x, REST_Y - 10]],
  [18, [x, REST_Y]],
  [PERIOD, [x, REST_Y]],
];
const glow: Key[] = [
  [0, 45],
  [9, 100],
  [18, 45],
  [PERIOD, 45],
];

const dot = (index: number) => {
  const shift = index * 6;
  return group(`dot ${index + 1}`, [ellipse(0, 0, 14), fill(WHITE)], {
    position: animated(shifted(lift(36 + index * 24), shift, PERIOD)),
    opacity: animated(shifted(glow, shift, PERIOD)),
  });
};

export default animation({
  name: "typing",
  width: 120,
  height: 60,
  frames: PERIOD,
  layers: [{ name: "dots", shapes: [dot(0), dot(1), dot(2)] }],
});
