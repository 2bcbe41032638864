/*
 * Checks the prepared texts used when no model is configured: answers by the facts they must
 * mention, wishes by their exact heading, their numbering and the pieces they split into.
 * `splitLikeTheApp` makes the app's own cut, so a change of layout that breaks it fails here.
 */
import { describe, expect, it } from "vitest";
import { offlineProvider } from "./offline.js";

/** The cut the app makes of a wishes text into separate wishes. */
const splitLikeTheApp = (text: string) => text.split(/\n.*?\s/);

describe("offline answers", () => {
  it("says no model is configured and answers as the expert from the question, the same every time", async () => {
    const request = { expert: "Real estate domain expert", bot: "Max", query: "  Should I buy now?", history: [] };
    const answer = await offlineProvider.answer(request);
    expect(answer).toContain("No language model is configured");
    expect(answer).toContain("Max");
    expect(answer).toContain("Real estate");
    expect(answer).toContain('"Should I buy now?"');
    expect(await offlineProvider.answer(request)).toBe(answer);
  });
});

describe("offline wishes", () => {
  // The last case has a blank occasion: the heading falls back on "Best" and the wishes on
  // "special day".
  it.each([
    [
      { occasion: "Birthday", relation: "sister", name: "Mia" },
      "Birthday wishes for sister Mia:",
      /Happy birthday, dear sister Mia!/,
    ],
    [{ occasion: "Get Well" }, "Get Well wishes:", /Get well soon!/],
    [
      { occasion: "Boss\u2019s Day", relation: "", name: "Sam" },
      "Boss\u2019s Day wishes for Sam:",
      /Boss\u2019s Day, dear Sam/,
    ],
    [{ occasion: "   " }, "Best wishes:", /special day/],
  ])("writes a heading and five numbered wishes that the app cuts apart: %o", async (request, heading, sample) => {
    const text = await offlineProvider.wishes(request);
    const lines = text.split("\n");
    expect(lines[0]).toBe(heading);
    expect(lines.slice(1).map((line) => line.slice(0, 3))).toEqual(["1. ", "2. ", "3. ", "4. ", "5. "]);
    const pieces = splitLikeTheApp(text);
    // Each cut removes a line break with the number and blank after it, such as "\n1. ", leaving
    // the heading and five bare wishes.
    expect(pieces).toHaveLength(6);
    expect(pieces[0]).toBe(heading);
    for (const piece of pieces.slice(1)) expect(piece).not.toMatch(/^\d/);
    expect(pieces.slice(1).some((piece) => sample.test(piece))).toBe(true);
  });

  it("keeps every wish on its own line when the details hold line breaks", async () => {
    const text = await offlineProvider.wishes({ occasion: "Wedding\nDay", relation: "best\nfriend" });
    // One heading and five wishes; a line break kept from either detail would add lines.
    expect(text.split("\n")).toHaveLength(6);
  });
});
