/*
 * Runs a table of texts through `splitWishes` and holds it to the exact pieces in order, empty
 * ones included.
 */
import { describe, expect, it } from "vitest";
import { splitWishes } from "./wish_split";

describe("the wish split", () => {
  // The title alone fills `%s`. In the lone-word row one separator match runs from the first line
  // break through the second, taking `Congratulations!` with it, so no break is left to strip `3.
  // `.
  it.each([
    [
      "numbered lines",
      "Wishes for you:\n1. Have a great day!\n2. Many happy returns!",
      ["Wishes for you:", "Have a great day!", "Many happy returns!"],
    ],
    ["a leading line break", "\n1. Be happy!\n2. Smile!", ["", "Be happy!", "Smile!"]],
    [
      "a lone word swallowed with its line breaks",
      "Dear Ann,\nCongratulations!\n3. Enjoy it!",
      ["Dear Ann,", "3. Enjoy it!"],
    ],
    ["a blank line keeps the next numbering", "Intro line\n\n1. First wish", ["Intro line", "1. First wish"]],
    ["no line break", "Happy birthday!", ["Happy birthday!"]],
    ["a trailing line break with a blank", "One wish\n ", ["One wish", ""]],
    ["an empty text", "", [""]],
  ])("%s", (_case, text, expected) => {
    expect(splitWishes(text)).toEqual(expected);
  });
});
