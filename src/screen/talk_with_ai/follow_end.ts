import type { Virtualizer } from "@tanstack/react-virtual";
import { createContext, useCallback, useEffect, useRef, useState, type RefObject } from "react";

/** How near the end still counts as at the end, in pixels (a finger's slack). */
const END_SLACK = 48;

/** Where following the end last put each list: a scroll event there is ours, not the person's. */
const followedTo = new WeakMap<Element, number>();

/**
 * The virtualizer's scroll observer (the list scrolls vertically), which
 * hears a move made to follow the end as a list at rest: it then builds the
 * list again only when the items on screen change, not once when the
 * scroll starts and again when it "ends", and no timer is left to tell the
 * end of a scroll that did not start. A person's scroll is heard as the
 * virtualizer's own observer hears it: scrolling until none came for
 * `isScrollingResetDelay`.
 */
export function observeOffsetFollowing<T extends Element>(
  instance: Virtualizer<T, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const list = instance.scrollElement;
  if (!list) return undefined;
  let atRest: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    clearTimeout(atRest);
    atRest = undefined;
    const offset = list.scrollTop;
    const followed = followedTo.get(list);
    if (followed !== undefined && Math.abs(followed - offset) < 1) {
      cb(offset, false);
      return;
    }
    cb(offset, true);
    atRest = setTimeout(() => cb(list.scrollTop, false), instance.options.isScrollingResetDelay);
  };
  list.addEventListener("scroll", onScroll, { passive: true });
  return () => {
    list.removeEventListener("scroll", onScroll);
    clearTimeout(atRest);
  };
}

/** Moves a list to its end as following it does: the virtualizer hears the move as a list at rest. */
export function followToEnd(list: Element): void {
  list.scrollTop = list.scrollHeight;
  followedTo.set(list, list.scrollTop);
}

/**
 * Moves the list to its end, when it follows the end: what grows calls it
 * right after growing, so the growth and the move are laid out together,
 * in the frame that shows them.
 */
export const FollowEnd = createContext<() => void>(() => undefined);

/**
 * Keeps a list at its end while its content grows (an answer being
 * written, a new entry), for as long as the person has not scrolled away
 * from the end; scrolling back to the end follows again. Tells whether it
 * follows now, and the way to follow at once (see FollowEnd).
 */
export function useFollowEnd(
  list: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): { following: boolean; followNow: () => void } {
  const [following, setFollowing] = useState(true);
  const followingNow = useRef(true);
  const followNow = useCallback(() => {
    const scroller = list.current;
    if (scroller && followingNow.current) followToEnd(scroller);
  }, [list]);
  useEffect(() => {
    const scroller = list.current;
    const grown = content.current;
    if (!scroller || !grown) return;
    const onScroll = () => {
      const atEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_SLACK;
      if (atEnd === followingNow.current) return;
      followingNow.current = atEnd;
      setFollowing(atEnd);
    };
    // Growth that did not follow at once (a new entry, the finished answer) is followed before it is painted.
    const observer = new ResizeObserver(followNow);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    observer.observe(grown);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer.disconnect();
    };
  }, [list, content, followNow]);
  return { following, followNow };
}
