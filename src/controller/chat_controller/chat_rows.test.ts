/*
 * Checks how conversation entries are grouped into one row per bot, and what entry stands in for a
 * question still on its way. Fixed cases pin down row order, object identity and the untouched
 * input. A property test then holds the one-pass grouping against the plain sort-then-keep-first
 * form on generated entries. The dates are both built and read as local time, so the expected
 * texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { latestEntryPerBot, localTimestamp, pendingEntry } from "./chat_rows";
import { sortThenKeepFirst } from "./chat_rows_reference";

const entry = (botName: string, createdAt: string) => ({ botName, createdAt, userQuery: `${botName} at ${createdAt}` });

describe("one row per bot", () => {
  // The newest time stands second and the oldest fourth, so keeping simply the first or the last
  // entry per bot would fail.
  const luna = [
    "2024-05-01T10:00:00.000Z",
    "2024-05-03T10:00:00.000Z",
    "2024-05-02T10:00:00.000Z",
    "2024-04-30T10:00:00.000Z",
    "2024-05-01T09:00:00.000Z",
  ];
  // Max comes after Luna in the input but has the newest entry of all, so his row must move to the
  // front.
  const max = ["2024-05-02T12:00:00.000Z", "2024-05-04T08:00:00.000Z"];

  it.each([
    [
      "five of Luna and two of Max",
      [...luna.map((t) => entry("Luna", t)), ...max.map((t) => entry("Max", t))],
      ["Max@2024-05-04T08:00:00.000Z", "Luna@2024-05-03T10:00:00.000Z"],
    ],
    ["no entries", [], []],
    ["one bot", [entry("Ivy", "2024-01-01T00:00:00Z")], ["Ivy@2024-01-01T00:00:00Z"]],
    // Code-unit order, not time order: "Z" (0x5A) sorts after "+" (0x2B).
    [
      "texts compared as they are",
      [entry("A", "2024-05-01T10:00:00+02:00"), entry("B", "2024-05-01T10:00:00Z")],
      ["B@2024-05-01T10:00:00Z", "A@2024-05-01T10:00:00+02:00"],
    ],
  ])("%s", (_case, entries, expected) => {
    const rows = latestEntryPerBot(entries) as ReturnType<typeof entry>[];
    expect(rows.map((row) => `${row.botName}@${row.createdAt}`)).toEqual(expected);
  });

  it("keeps the entry objects as received and leaves the input order alone", () => {
    const entries = [entry("Luna", "1"), entry("Luna", "2")];
    const rows = latestEntryPerBot(entries);
    expect(rows[0]).toBe(entries[1]);
    expect(entries.map((e) => e.createdAt)).toEqual(["1", "2"]);
  });
});

describe("the pending entry", () => {
  it("holds the trimmed question and the local time without a zone", () => {
    // Months count from zero, so 4 is May and the text must read 05.
    const at = new Date(2024, 4, 1, 14, 3, 7, 125);
    expect(pendingEntry("  What is a lease?\n", at)).toEqual({
      userQuery: "What is a lease?",
      createdAt: "2024-05-01 14:03:07.125",
    });
    expect(localTimestamp(new Date(2024, 0, 9, 4, 5, 6, 7))).toBe("2024-01-09 04:05:06.007");
  });

  it("reads back as the same local time", () => {
    const at = new Date(2023, 10, 30, 23, 59, 58, 900);
    // With "T" in place of the blank, a date-time text without a zone is parsed as local time,
    // which makes the round trip exact.
    expect(new Date(pendingEntry("q", at).createdAt.replace(" ", "T")).getTime()).toBe(at.getTime());
  });
});

describe("one pass per bot", () => {
  it("gives the same rows in the same order as sorting every entry, ties and missing keys included", () => {
    // Few bots and few distinct times, so ties and repeats are common.
    const anEntry = fc.record(
      {
        botName: fc.constantFrom("Luna", "Max", "Zoe", "Ada"),
        createdAt: fc.constantFrom("2024-05-01T10:00:00Z", "2024-05-01T10:00:00+02:00", "2024-05-02", "1", ""),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(anEntry, { maxLength: 40 }), (entries) => {
        const rows = latestEntryPerBot(entries);
        const expected = sortThenKeepFirst(entries);
        expect(rows).toHaveLength(expected.length);
        // Compared by identity, because tied entries can have equal contents and only the object
        // itself tells which one was kept.
        rows.forEach((row, index) => expect(row).toBe(expected[index]));
      }),
      { numRuns: 500 },
    );
  });
});
