/*
 * Draws named entries as a grid of buttons and reports a tap with the entry itself, leaving the
 * caller to decide what it opens. The icon's address reaches the style sheet through the `--icon`
 * property.
 */
import type { CSSProperties } from "react";
import "./expert_grid.css";

export interface GridEntry {
  /**
   * Also the React key of the cell, so names must be unique within one grid.
   */
  name: string;
  image: string;
}

export interface ExpertGridProps {
  entries: readonly GridEntry[];
  /**
   * Picks the class `expert-grid-3` or `expert-grid-4`.
   */
  columns: 3 | 4;
  onTap(entry: GridEntry): void;
  label: string;
}

/** A grid of icon cells, each icon tinted in the accent colour above its name. */
export function ExpertGrid({ entries, columns, onTap, label }: ExpertGridProps) {
  return (
    <ul className={`expert-grid expert-grid-${columns}`} aria-label={label}>
      {entries.map((entry) => (
        <li key={entry.name}>
          <button type="button" className="expert-cell" onClick={() => onTap(entry)}>
            <span
              className="expert-icon"
              role="img"
              aria-hidden="true"
              data-icon={entry.image}
              style={{ "--icon": `url("${entry.image}")` } as CSSProperties}
            />
            <span className="expert-name">{entry.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
