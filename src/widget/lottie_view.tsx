import { LottieLight } from "lottie-react";

/**
 * A looping vector animation from the app's resources, `height` high and
 * square; the box keeps its space while the file loads. The light engine
 * serves, since the app's animations use no expressions.
 */
export function LottieView({ src, height }: { src: string; height: number }) {
  return (
    <LottieLight
      src={src}
      loop
      autoplay
      data-animation={src}
      className="lottie-view"
      // The box never changes size, so the animation's changes of every frame stay inside it.
      style={{ height, width: height, flex: "none", contain: "strict" }}
    />
  );
}
