import { useRef } from "react";

const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;

/**
 * A strip along the start edge: a drag from it towards the middle calls
 * `onSwipe` once. It lies above the content, so the content's own swipe
 * does not start there.
 */
export function EdgeSwipe({ onSwipe }: { onSwipe(): void }) {
  const start = useRef<number | null>(null);
  return (
    <div
      className="edge-swipe"
      data-testid="edge-swipe"
      style={{ position: "absolute", top: 0, bottom: 0, left: 0, width: EDGE_WIDTH, zIndex: 5, touchAction: "none" }}
      onPointerDown={(event) => {
        start.current = event.clientX;
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (start.current === null || event.clientX - start.current < OPEN_DISTANCE) return;
        start.current = null;
        onSwipe();
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
