/*
 * Draws a button whose visible words are fixed, so the caller's label, set as aria-label, is what
 * assistive technology announces instead.
 */
import { GradientText } from "../../utils/common/gradient_text";
import { ACCENT } from "../../utils/common/colors";

/** The "View All" pill of a dashboard header. */
export function ViewAllPill({ onTap, label }: { onTap(): void; label: string }) {
  return (
    <button type="button" className="view-all-pill" aria-label={label} onClick={onTap}>
      <GradientText text="View All" style={{ fontWeight: 600 }} gradient={[ACCENT, "var(--accent-light)"]} />
    </button>
  );
}
