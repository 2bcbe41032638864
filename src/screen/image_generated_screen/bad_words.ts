import { Filter } from "bad-words";

/** The profanity library's default English list, used only for an exact, case-sensitive membership test. */
const BAD_WORDS: ReadonlySet<string> = new Set(new Filter().list);

export function isBadWord(query: string): boolean {
  return BAD_WORDS.has(query);
}
