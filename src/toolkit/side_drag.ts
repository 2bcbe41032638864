import type { PointerEvent } from "react";

/** A slide shorter than this many pixels is a tap. */
export const DRAG_SLOP = 10;

/** A sideways drag of one pointer: where it began, and whether it has left the slop yet. */
export interface SideDrag {
  x: number;
  moved: boolean;
}

/**
 * The drag's sideways offset for a move, or null while it is still a tap;
 * the element takes the pointer once the drag has left the slop.
 */
export function dragOffset(drag: SideDrag, event: PointerEvent<Element>): number | null {
  const dx = event.clientX - drag.x;
  if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return null;
  if (!drag.moved) event.currentTarget.setPointerCapture(event.pointerId);
  drag.moved = true;
  return dx;
}
