/**
 * A line break, as few characters of that line as possible, then one white
 * space (which may be the next line break): this takes off the numbering
 * ("1. ") of numbered lines.
 */
const WISH_SEPARATOR = /\n.*?\s/;

/** Cuts the backend's text into separate wishes, keeping empty pieces. */
export function splitWishes(text: string): string[] {
  return text.split(WISH_SEPARATOR);
}
