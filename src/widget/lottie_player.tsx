import { LottieInteractions, LottieLight, lottieInView, type LottieHandle } from "lottie-react";
import { useRef, type CSSProperties } from "react";

// Pages under the top page stay mounted but hidden: an animation plays only while it is on screen,
// so a hidden one takes no frame time from the page that is shown.
const PLAY_IN_VIEW = [lottieInView()];

/**
 * The animation engine's part of `LottieView`, in a chunk of its own: the
 * engine is the largest library of the app, and no screen needs it to be used.
 */
export default function LottiePlayer({ src, style }: { src: string; style: CSSProperties }) {
  const handle = useRef<LottieHandle>(null);
  return (
    <LottieInteractions interactions={PLAY_IN_VIEW}>
      <LottieLight
        lottieRef={handle}
        src={src}
        loop
        autoplay={false}
        data-animation={src}
        className="lottie-view"
        style={style}
        // The files are drawn at their own frame rate, not at every display frame between their frames:
        // half the drawing at 60 frames a second, and the same pictures the files hold. The engine's own
        // animation is reached through the handle's escape hatch; a browser test counts the pictures drawn.
        subscriptions={{ ready: () => handle.current?.animationItem?.setSubframe(false) }}
      />
    </LottieInteractions>
  );
}
