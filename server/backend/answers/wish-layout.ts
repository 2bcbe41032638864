import type { WishRequest } from "./provider.js";

const NUMBERING = /^\s*(?:\d+\s*[.):-]|[-*•])\s*/;

/** Collapses white space, line breaks included, so a text stays on its line. */
export function oneLine(text: string | undefined): string {
  return (text ?? "").replace(/\s+/g, " ").trim();
}

export function wishHeading({ occasion, relation, name }: WishRequest): string {
  const forWhom = [relation, name].map(oneLine).filter(Boolean).join(" ");
  const title = oneLine(occasion) || "Best";
  return forWhom ? `${title} wishes for ${forWhom}:` : `${title} wishes:`;
}

/**
 * Lays wishes out as the app splits them: the heading line, then one
 * numbered wish per line ("1. ..."), so each wish becomes one piece.
 */
export function layOutWishes(heading: string, wishes: string[]): string {
  const lines = wishes.map((wish, index) => `${index + 1}. ${oneLine(wish)}`);
  return [heading, ...lines].join("\n");
}

/** Wish texts from a model's free-form answer: numbering, bullets and blank lines dropped. */
export function wishesFromText(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(NUMBERING, "").trim())
    .filter((line) => line.length > 0 && !line.endsWith(":"));
}
