import type { UseEmblaCarouselType } from "embla-carousel-react";
import { useEffect, useMemo } from "react";

export type Embla = NonNullable<UseEmblaCarouselType[1]>;

export interface Glide {
  /** Moves one page on, or back; nothing at either end. */
  step(direction: 1 | -1): void;
  stop(): void;
}

/**
 * Moves the carousel to the page one step away at constant speed, arriving `durationMs` after the
 * call. Embla's own moves follow a spring whose duration is no span of time, so the glide sets the
 * position itself each frame. Embla's instant move sets the new index (and emits "select"); each
 * frame then sets all of embla's location vectors to the glide's position, so that a drag starts
 * from where the carousel is drawn, and emits "scroll" as embla's own moves do. A drag takes over
 * at once: embla's "pointerDown" stops the glide where it is.
 */
export function linearGlide(embla: Embla, durationMs: number): Glide {
  let frame = 0;

  const stop = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    embla.off("pointerDown", stop).off("reInit", stop);
  };

  const step = (direction: 1 | -1) => {
    const index = embla.selectedScrollSnap() + direction;
    if (index < 0 || index >= embla.scrollSnapList().length) return;
    stop();
    // Taken per move: embla builds a new engine when it measures its slides again ("reInit", which
    // also stops the move: the new engine rests on the selected page).
    const engine = embla.internalEngine();
    const place = (location: number) => {
      for (const vector of [engine.location, engine.previousLocation, engine.offsetLocation, engine.target]) {
        vector.set(location);
      }
      engine.translate.to(location);
      engine.eventHandler.emit("scroll");
    };
    const start = performance.now();
    const from = engine.offsetLocation.get();
    embla.scrollTo(index, true);
    const to = engine.location.get();
    place(from);
    const draw = (now: number) => {
      const progress = Math.min(Math.max((now - start) / durationMs, 0), 1);
      place(from + (to - from) * progress);
      if (progress < 1) frame = requestAnimationFrame(draw);
      else {
        stop();
        engine.eventHandler.emit("settle");
      }
    };
    embla.on("pointerDown", stop).on("reInit", stop);
    frame = requestAnimationFrame(draw);
  };

  return { step, stop };
}

/** The glide of a carousel, stopped when the carousel goes or the screen closes. */
export function useLinearGlide(embla: Embla | undefined, durationMs: number): Glide | undefined {
  const glide = useMemo(() => embla && linearGlide(embla, durationMs), [embla, durationMs]);
  useEffect(() => () => glide?.stop(), [glide]);
  return glide;
}
