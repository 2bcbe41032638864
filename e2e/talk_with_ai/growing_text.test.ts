/*
 * Checks in a real page that an answer grown piece by piece into several blocks looks the same as
 * its full text drawn as one node. `growBesideWhole` writes a script that runs in the page with
 * the growing text's module as `m`, draws both bubbles at the same width and returns plain data.
 * `grownBesideWhole` opens an app for each run, so bubbles and spacers left by one case cannot
 * disturb another. The cases cover growing on screen, skipping off screen, and handing the blocks
 * over to a finished text.
 */
import { describe, expect, it } from "vitest";
import { SETTLE_AT } from "../../src/screen/talk_with_ai/growing_text";
import { appPerTest } from "../harness";

const open = appPerTest();

/**
 * In the page: `pieces` grown into an answer bubble one by one (and, given
 * a `finished` text, taken out and shown as that in a bubble built for it,
 * as the finished answer's bubble does), beside the whole text drawn as
 * one text node in a bubble of the same width; returns both bubbles' lines
 * (the words of each line box), their heights, and how many blocks the
 * grown text stands in.
 */
const growBesideWhole = (pieces: string[], away = false, finished?: string) => `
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
  const finished = ${JSON.stringify(finished)};
  let grownBox = bubble();
  const grown = new m.GrowingText(grownBox, "");
  for (const piece of pieces) grown.append(piece);
  let shown;
  if (finished !== undefined) {
    // Taken out, and shown in a bubble built for the finished text, as the finished answer's bubble is.
    grown.takeOut();
    grownBox = bubble();
    grownBox.textContent = finished;
    shown = grown.showAs(grownBox, finished);
  }
  const wholeBox = bubble();
  wholeBox.textContent = finished ?? pieces.join("");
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
    shown,
    blocks: grownBox.children.length,
    text: grownBox.textContent,
  };
`;

/** What growBesideWhole returns. */
interface Drawn {
  /**
   * One string for each line box, from top to bottom. Line feeds are left out, so a blank line
   * does not appear here and shows only in the height.
   */
  grown: string[];
  whole: string[];
  /**
   * The grown bubble's height first, then that of the one text.
   */
  heights: number[];
  /**
   * Blocks whose latest visibility event said they were skipped. The events are listened for only
   * with `away`, so this is 0 in other runs.
   */
  skipped: number;
  /** Whether the grown text was shown as the finished one, when one was given. */
  shown?: boolean;
  /**
   * Child elements of the grown bubble: 0 when its text stands there as a bare text node.
   */
  blocks: number;
  text: string;
}

/** On a fresh app: see growBesideWhole. */
async function grownBesideWhole(pieces: string[], away = false, finished?: string): Promise<Drawn> {
  const app = await open();
  // The script adds bubbles to the page's body, so it waits until the app has started.
  await app.untilRunning();
  return app.call<Drawn>("/src/screen/talk_with_ai/growing_text.ts", growBesideWhole(pieces, away, finished));
}

/**
 * Each piece ends in its own blank, so joining needs no separator. `words(400)` gives 10 pieces of
 * 6 characters, 90 of 7 and 300 of 8, which makes 3,090 characters.
 */
const words = (count: number, word = (i: number) => `word${i} `) => Array.from({ length: count }, (_, i) => word(i));

describe("a growing answer's text", () => {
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
    const drawn = await grownBesideWhole(pieces);
    expect(drawn.text).toBe(pieces.join(""));
    // Blocks must average fewer than twice `SETTLE_AT` characters; a text left in one ever-growing
    // block would fail here.
    expect(drawn.blocks).toBeGreaterThan(pieces.join("").length / (SETTLE_AT * 2));
    // Comparing the words of each line catches a block boundary that breaks a line early, even
    // where the total height happens to agree.
    expect(drawn.grown).toEqual(drawn.whole);
    expect(drawn.heights[0]).toBe(drawn.heights[1]);
  });

  it("off screen, skips its finished blocks and keeps the height and the lines of the one text", async () => {
    const drawn = await grownBesideWhole(words(400), true);
    // All but the growing block.
    expect(drawn.skipped).toBe(drawn.blocks - 1);
    // Skipped blocks have to keep their real height, or the list around them would jump as they
    // scroll in and out.
    expect(drawn.heights[0]).toBe(drawn.heights[1]);
    expect(drawn.grown).toEqual(drawn.whole);
  });

  // The last case replaces words 390 to 399, the final 80 characters, which must still lie in the
  // growing block; the settled blocks before them stay as they are.
  it.each([
    ["goes on past what was drawn", `${words(400).join("")}word400 word401`],
    ["ends before the last blank drawn", words(400).join("").trimEnd()],
    ["changes what the growing block held", `${words(390).join("")}other words.`],
  ])(
    "shown as a finished text that %s: keeps its blocks, skipped off screen, with the lines of the one text",
    async (_, finished) => {
      const drawn = await grownBesideWhole(words(400), true, finished);
      // True means the blocks were taken over; the bubble's plain text would look the same but
      // lose the skipping checked below.
      expect(drawn.shown).toBe(true);
      expect(drawn.text).toBe(finished);
      expect(drawn.blocks).toBeGreaterThan(1);
      expect(drawn.skipped).toBe(drawn.blocks - 1);
      expect(drawn.grown).toEqual(drawn.whole);
      expect(drawn.heights[0]).toBe(drawn.heights[1]);
    },
  );

  // The words put in front change the very first characters, so no settled block matches. The
  // bubble then keeps the plain text it was given, which is why no child blocks are counted.
  it("is not shown as a finished text that does not go on from its settled lines", async () => {
    const finished = `Another answer. ${words(400).join("")}`;
    const drawn = await grownBesideWhole(words(400), false, finished);
    expect(drawn).toMatchObject({ shown: false, blocks: 0, text: finished });
  });
});
