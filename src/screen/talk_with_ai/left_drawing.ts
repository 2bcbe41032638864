import type { GrowingText } from "./growing_text";

/**
 * The drawing of an answer whose bubble went away, kept only until the
 * commit that took it away is over: in that commit the finished answer's
 * bubble takes its place, and shows what was drawn instead of laying out
 * and painting the whole answer again.
 */
let left: GrowingText | undefined;

export function leaveDrawing(text: GrowingText): void {
  text.takeOut();
  left = text;
  // The commit runs in one go: the bubbles it builds have seen the drawing by the time this runs.
  queueMicrotask(() => {
    if (left === text) left = undefined;
  });
}

/** Shows `answer` in `box` with the drawing left, when one was left that it goes on from. */
export function takeDrawing(box: HTMLElement, answer: string): void {
  if (left?.showAs(box, answer)) left = undefined;
}
