/*
 * Draws stroked SVG icons, either from a table of named shapes or from paths the caller supplies.
 * The component looks its name up in the table and hands the paths to the function, which does all
 * the drawing. Colour comes from the surrounding text, and the icon is hidden from screen readers,
 * so the control around it must carry the label.
 */
import { isValidElement, type ReactElement } from "react";

/** Stroked line icons in the text colour; the named shapes are Lucide's (ISC licence, assets-src/LICENSE-lucide.txt). */
const SHAPES = {
  users: [
    "M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2",
    "M16 3.128a4 4 0 0 1 0 7.744",
    "M22 21v-2a4 4 0 0 0-3-3.87",
    "M13 7a4 4 0 1 1-8 0 4 4 0 0 1 8 0z",
  ],
  user: ["M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2", "M16 7a4 4 0 1 1-8 0 4 4 0 0 1 8 0z"],
  celebration: [
    "M10 2.015a3 3 0 0 1 .836 3.216",
    "M14.53 8.849c0-.798.37-1.596 1.755-1.596 1.126 0 1.855-.515 1.855-1.684C18.153 2.948 20.6 2 22 2",
    "M15 2h.01",
    "M21 16h.01",
    "M22 11.764a3 3 0 0 0-4.246.247",
    "M22 7h.01",
    "M3.828 15.828 8.13 20.13",
    "m5.46 11.462 7.001 7",
    "M6 3h.01",
    "M6.591 8.465a1 1 0 0 1 1.585-.249l7.595 7.454a1 1 0 0 1-.341 1.646l-12.134 4.68A1 1 0 0 1 2 20.713L6.54 8.579z",
  ],
  close: ["M18 6 6 18", "m6 6 12 12"],
  search: ["M18 11a7 7 0 1 1-14 0 7 7 0 0 1 14 0z", "m20 20-3.5-3.5"],
} as const;

/**
 * Derived from the table's keys, so adding a shape there extends the accepted names.
 */
export type LineIconName = keyof typeof SHAPES;

/** A stroked line icon on a 24-unit grid: SVG paths, or shapes of its own. */
export function lineIcon(paths: string | readonly string[] | ReactElement, size = 22) {
  // A single string is wrapped into a list, while a React element goes in unchanged. Each path's
  // text is also its key, so one icon must not repeat a path.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {isValidElement(paths) ? paths : (typeof paths === "string" ? [paths] : paths).map((d) => <path key={d} d={d} />)}
    </svg>
  );
}

export function LineIcon({ name, size = 22 }: { name: LineIconName; size?: number }) {
  return lineIcon(SHAPES[name], size);
}
