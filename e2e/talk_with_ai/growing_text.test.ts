/*
 * Checks in a real page that text appended piece by piece to a GrowingText is drawn like the same
 * text set at once. growBesideWhole builds a script that runs in the page, with the module under
 * test as m, and returns plain measurements; the tests compare them afterwards. One test looks at
 * bubbles on the page as it stands, the other at bubbles pushed far below the screen, where the
 * browser may skip finished blocks.
 */
import { describe, expect, it } from "vitest";
import { SETTLE_AT } from "../../src/screen/talk_with_ai/growing_text";
import { appPerTest } from "../harness";

const open = appPerTest();

/**
 * In the page: `pieces` grown into an answer bubble one by one, beside the
 * whole text drawn as one text node in a bubble of the same width; returns
 * both bubbles' lines (the words of each line box), their heights, and how
 * many blocks the grown text stands in.
 */
const growBesideWhole = (pieces: string[], away = false) => `
  // The bubbles' style sheet comes with the message view.
  await import("/src/screen/talk_with_ai/message_view.tsx");
  const lines = (element) => {
    const found = new Map();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || node.data[i] === "\\n") continue;
        const top = Math.round(box.top - element.getBoundingClientRect().top);
        found.set(top, (found.get(top) ?? "") + node.data[i]);
      }
    }
    return [...found].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
  };
  const bubble = () => {
    const outer = document.createElement("div");
    outer.className = "message-answer";
    outer.innerHTML = '<div class="bubble bubble-answer"><div class="bubble-text"></div></div>';
    document.body.append(outer);
    return outer.querySelector(".bubble-text");
  };
  const pieces = ${JSON.stringify(pieces)};
  const grownBox = bubble();
  const grown = new m.GrowingText(grownBox, "");
  for (const piece of pieces) grown.append(piece);
  const wholeBox = bubble();
  wholeBox.textContent = pieces.join("");
  const skipping = new Map();
  if (${away}) {
    for (const block of grownBox.children)
      block.addEventListener("contentvisibilityautostatechange", (event) => skipping.set(block, event.skipped));
    // Both bubbles far below the screen, and left for the browser to find them off it.
    const spacer = document.createElement("div");
    spacer.style.height = "20000px";
    document.body.prepend(spacer);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }
  // Heights first: reading a line's place has the browser lay out what it skips.
  const heights = [grownBox.offsetHeight, wholeBox.offsetHeight];
  const skipped = [...skipping.values()].filter(Boolean).length;
  return {
    grown: lines(grownBox),
    whole: lines(wholeBox),
    heights,
    skipped,
    blocks: grownBox.children.length,
    text: grownBox.textContent,
  };
`;

/**
 * Each default word ends in a space, which gives the lines a place to break: words(2) is "word0 "
 * and "word1 ".
 */
const words = (count: number, word = (i: number) => `word${i} `) => Array.from({ length: count }, (_, i) => word(i));

describe("a growing answer's text", () => {
  // The cases differ in where a line may break. In the second, i = 10 ends in a newline and i = 36
  // in a blank line; in the third, the lengths run from 1 to 13 letters (1, 8, 2 and so on); the
  // fourth has 2400 letters without a space, so lines have to break inside the word.
  it.each([
    ["one long paragraph", words(400)],
    [
      "paragraphs and blank lines",
      words(400, (i) => (i % 37 === 36 ? `end${i}.\n\n` : i % 11 === 10 ? `w${i}\n` : `w${i} `)),
    ],
    ["words of every length", words(300, (i) => `${"x".repeat(1 + ((i * 7) % 13))} `)],
    [
      "a word longer than a line, in small pieces",
      ["Start ", ...Array.from({ length: 300 }, () => "abcdefgh"), " end"],
    ],
  ])("%s: stands in several blocks that break their lines as the one text does", async (_, pieces) => {
    const app = await open();
    await app.untilRunning();
    const drawn = await app.call<{
      grown: string[];
      whole: string[];
      heights: number[];
      blocks: number;
      text: string;
    }>("/src/screen/talk_with_ai/growing_text.ts", growBesideWhole(pieces));
    // Splitting into blocks must neither lose nor add a character, newlines included.
    expect(drawn.text).toBe(pieces.join(""));
    // Blocks must average fewer than twice SETTLE_AT characters: a text of ten times SETTLE_AT has
    // to stand in more than five. Without this, one single block would pass the other checks.
    expect(drawn.blocks).toBeGreaterThan(pieces.join("").length / (SETTLE_AT * 2));
    // Compares the characters of each line, so a block that ends where the one text would not
    // break its line shows up here.
    expect(drawn.grown).toEqual(drawn.whole);
    // Equal lines could still hide an extra gap between blocks; the height would show it.
    expect(drawn.heights[0]).toBe(drawn.heights[1]);
  });

  it("off screen, skips its finished blocks and keeps the height and the lines of the one text", async () => {
    const app = await open();
    await app.untilRunning();
    // Plain words are enough here, as the line breaking of harder texts is covered above.
    const pieces = words(400);
    const drawn = await app.call<{
      grown: string[];
      whole: string[];
      heights: number[];
      skipped: number;
      blocks: number;
    }>("/src/screen/talk_with_ai/growing_text.ts", growBesideWhole(pieces, true));
    // All but the growing block.
    expect(drawn.skipped).toBe(drawn.blocks - 1);
    // A skipped block must keep the height it has when drawn, or the text would change its height
    // as it scrolls into view.
    expect(drawn.heights[0]).toBe(drawn.heights[1]);
    expect(drawn.grown).toEqual(drawn.whole);
  });
});
