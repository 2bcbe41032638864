import { useLayoutEffect, useRef, type RefObject } from "react";
import { followToEnd } from "./follow_end";

/**
 * Moves a list to its end in the frame that first draws its entries (unless
 * the person has scrolled away from the end), instead of painting the oldest
 * of the page and jumping a frame later. Called after the virtualizer of the
 * list, which moves the list to its estimate of the end as it attaches: the
 * true end, once the first items are laid out, has the last word.
 */
export function useOpenAtEnd(listRef: RefObject<HTMLElement | null>, count: number, following: boolean): void {
  const filled = useRef(false);
  useLayoutEffect(() => {
    const wasFilled = filled.current;
    // Emptied (a conversation replaced), the next entries open at their end again.
    filled.current = count > 0;
    const list = listRef.current;
    if (wasFilled || count === 0 || !following || !list) return;
    followToEnd(list);
  }, [listRef, count, following]);
}
