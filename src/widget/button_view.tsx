import type { ReactNode } from "react";
import { WHITE } from "../utils/common/colors";
import "./button_view.css";

export interface ButtonViewOptions {
  textColor?: string;
  textSize?: number;
}

/** A full-width button 50 high with rounded corners and a semi-bold label. */
export function buttonView(color: string, onTap: () => void, label: ReactNode, options: ButtonViewOptions = {}) {
  const { textColor = WHITE, textSize = 18 } = options;
  return (
    <button
      type="button"
      className="button-view"
      style={{ background: color, color: textColor, fontSize: textSize }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
