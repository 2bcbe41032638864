import { LottieInteractions, LottieLight, lottieInView, type LottieHandle } from "lottie-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";

// Pages under the top page stay mounted but hidden: an animation plays only while it is on screen,
// so a hidden one takes no frame time from the page that is shown.
const PLAY_IN_VIEW = [lottieInView()];

/** Waits for the frame after the one that paints the screen. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * A looping vector animation from the app's resources, `height` high and
 * square; the box keeps its space while the file loads. The light engine
 * serves, since the app's animations use no expressions. Building an
 * animation takes longer than many a screen, so it starts once the screen
 * around it has been painted.
 */
export function LottieView({ src, height }: { src: string; height: number }) {
  const painted = usePainted();
  const handle = useRef<LottieHandle>(null);
  // The box never changes size, so the animation's changes of every frame stay inside it.
  const style: CSSProperties = { height, width: height, flex: "none", contain: "strict" };
  if (!painted) return <div className="lottie-view" style={style} />;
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
