import { beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "../log/debug_log";
import { CapacitorShareSheet } from "./capacitor_share_sheet";

// The share plugin's native side exists only on the phone; this stands in for its answer.
const native = vi.hoisted(() => ({ answer: (): Promise<unknown> => Promise.resolve({}) }));
vi.mock("@capacitor/share", () => ({ Share: { share: () => native.answer() } }));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("the Android share sheet", () => {
  it.each([
    ["shared", () => Promise.resolve({ activityType: "mail" }), []],
    // The plugin rejects with this when the person closes the sheet.
    ["closed without sharing", () => Promise.reject(new Error("Share canceled")), []],
    ["failing", () => Promise.reject(new Error("No Activity found")), ["share: Error: No Activity found"]],
  ])("settles quietly when %s, logging only a real failure", async (_case, answer, logged) => {
    native.answer = answer;
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    await expect(new CapacitorShareSheet().shareText("hello")).resolves.toBeUndefined();
    stop();
    expect(lines).toEqual(logged);
  });
});
