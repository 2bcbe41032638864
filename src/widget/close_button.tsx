import { LineIcon } from "./line_icon";
import "./round_button.css";

export interface CloseButtonProps {
  onClose(): void;
  /** Where it sits and how large it is: the caller's own class. */
  className: string;
  iconSize: number;
}

/** The round control that closes a dialog or a screen: a white cross on the accent colour. */
export function CloseButton({ onClose, className, iconSize }: CloseButtonProps) {
  return (
    <button type="button" className={`round-button ${className}`} aria-label="Close" onClick={onClose}>
      <LineIcon name="close" size={iconSize} />
    </button>
  );
}
