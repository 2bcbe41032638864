import { useEffect, useRef, useState, type RefObject } from "react";

/** How near the end still counts as at the end, in pixels (a finger's slack). */
const END_SLACK = 48;

/**
 * Keeps a list at its end while its content grows (an answer being
 * written, a new entry), for as long as the person has not scrolled away
 * from the end; scrolling back to the end follows again. Tells whether it
 * follows now.
 */
export function useFollowEnd(list: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): boolean {
  const [following, setFollowing] = useState(true);
  const followingNow = useRef(true);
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
    const observer = new ResizeObserver(() => {
      if (followingNow.current) scroller.scrollTop = scroller.scrollHeight;
    });
    scroller.addEventListener("scroll", onScroll, { passive: true });
    observer.observe(grown);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer.disconnect();
    };
  }, [list, content]);
  return following;
}
