import { lazy, Suspense, useEffect, useState, type CSSProperties } from "react";

/** The engine's chunk is asked for when the first animation is due, after its screen has been painted. */
const LottiePlayer = lazy(() => import("./lottie_player"));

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
 * square; the box keeps its space while the engine and the file load. The
 * light engine serves, since the app's animations use no expressions.
 * Building an animation takes longer than many a screen, so it starts once
 * the screen around it has been painted, and the engine loads only then.
 */
export function LottieView({ src, height }: { src: string; height: number }) {
  const painted = usePainted();
  // The box never changes size, so the animation's changes of every frame stay inside it.
  const style: CSSProperties = { height, width: height, flex: "none", contain: "strict" };
  const box = <div className="lottie-view" style={style} />;
  if (!painted) return box;
  return (
    <Suspense fallback={box}>
      <LottiePlayer src={src} style={style} />
    </Suspense>
  );
}
