import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { dragOffset, type SideDrag } from "../../toolkit/side_drag";

/** The slide uncovers the action over this share of the row. */
const OPEN_SHARE = 0.5;
/** A slide past this share dismisses the row. */
const DISMISS_SHARE = 0.75;

export interface SwipeRowProps {
  children: ReactNode;
  /** Lies under the row, on its start side. */
  action: ReactNode;
  onDismiss(): void;
}

/**
 * A row that slides from its start edge towards its end edge: released
 * past a quarter it stays open over half its width, past three quarters
 * it is dismissed.
 */
export function SwipeRow({ children, action, onDismiss }: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The action is built once the row moves, and dropped when it is back at rest:
  // a list scrolls past many rows that are never slid.
  const [uncovered, setUncovered] = useState(false);
  const drag = useRef<(SideDrag & { from: number; width: number }) | null>(null);
  const slid = useRef(false);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, from: offset, width: event.currentTarget.offsetWidth, moved: false };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = dragOffset(current, event);
    if (dx === null) return;
    setDragging(true);
    setUncovered(true);
    setOffset(Math.min(current.width, Math.max(0, current.from + dx)));
  };
  const up = () => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (!current?.moved) return;
    slid.current = true;
    if (offset >= current.width * DISMISS_SHARE) {
      setOffset(current.width);
      onDismiss();
    } else setOffset(offset >= (current.width * OPEN_SHARE) / 2 ? current.width * OPEN_SHARE : 0);
  };

  return (
    <div className="swipe-row">
      {uncovered && (
        <div className="swipe-row-action" style={{ width: `${OPEN_SHARE * 100}%` }}>
          {action}
        </div>
      )}
      <div
        className="swipe-row-content"
        data-dragging={dragging}
        // A row at rest carries no transform, so the list's many rows stay in one layer.
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setUncovered(offset !== 0);
        }}
        onClickCapture={(event) => {
          // The click that ends a slide, or a tap on an open row, only closes it.
          if (!slid.current && offset === 0) return;
          event.stopPropagation();
          if (!slid.current) setOffset(0);
          slid.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}
