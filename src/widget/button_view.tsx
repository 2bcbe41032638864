import type { ReactNode } from "react";
import { WHITE } from "../utils/common/colors";
import "./button_view.css";

export interface ButtonViewOptions {
  textColor?: string;
  textSize?: number;
  /** While its request runs: the button says so and ignores taps, and keeps the keyboard focus. */
  busy?: boolean;
}

/** A full-width button 50 high with rounded corners and a semi-bold label. */
export function buttonView(color: string, onTap: () => void, label: ReactNode, options: ButtonViewOptions = {}) {
  const { textColor = WHITE, textSize = 18, busy = false } = options;
  return (
    <button
      type="button"
      className="button-view"
      style={{ background: color, color: textColor, fontSize: textSize }}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onTap}
    >
      {label}
    </button>
  );
}
