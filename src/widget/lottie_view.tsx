import { LottieInteractions, LottieLight, lottieInView } from "lottie-react";

// Pages under the top page stay mounted but hidden: an animation plays only while it is on screen,
// so a hidden one takes no frame time from the page that is shown.
const PLAY_IN_VIEW = [lottieInView()];

/**
 * A looping vector animation from the app's resources, `height` high and
 * square; the box keeps its space while the file loads. The light engine
 * serves, since the app's animations use no expressions.
 */
export function LottieView({ src, height }: { src: string; height: number }) {
  return (
    <LottieInteractions interactions={PLAY_IN_VIEW}>
      <LottieLight
        src={src}
        loop
        autoplay={false}
        data-animation={src}
        className="lottie-view"
        style={{ height, width: height, flex: "none" }}
      />
    </LottieInteractions>
  );
}
