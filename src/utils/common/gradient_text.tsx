import type { CSSProperties } from "react";

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  /** CSS colours laid left to right across the text's own bounds. */
  gradient: string[];
}

/** Text whose glyphs are painted by a gradient spanning exactly the text. */
export function GradientText({ text, style, gradient }: GradientTextProps) {
  return (
    <span
      style={{
        ...style,
        display: "inline-block",
        backgroundImage: `linear-gradient(90deg, ${gradient.join(", ")})`,
        backgroundClip: "text",
        WebkitBackgroundClip: "text",
        color: "transparent",
      }}
    >
      {text}
    </span>
  );
}
