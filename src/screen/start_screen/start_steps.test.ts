/*
 * Checks the start screen's two store steps and the mapping from a message type to a bottom bar
 * tab. Each test gets a new in-memory platform whose play store records the requests made to it,
 * so the store tests compare that record with the calls expected. Flags on that store are set
 * before the step under test runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { onDebugLog } from "../../platform/log/debug_log";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { getDataFromLocalStorage, openLocalStorage, setDataToLocalStorage } from "../../utils/storage/local_storage";
import { tabForMessageType } from "../bottom_bar/message_tab";
import { checkForUpdate, reviewPrompt } from "./start_steps";

let platform: ReturnType<typeof createMemoryPlatform>;
beforeEach(async () => {
  // The exact `requests` lists and the case with no stored `isRate` rely on starting from an empty
  // platform.
  platform = createMemoryPlatform();
  setPlatform(platform);
  await openLocalStorage();
});

describe("review prompt", () => {
  it.each([
    ["never set (first visit)", null, true, []],
    ["false (after a log-out)", false, true, []],
    ["true (a later visit)", true, true, ["requestReview"]],
    ["true, but the store cannot review here", true, false, []],
  ])("with isRate %s", async (_case, isRate, available, asked) => {
    // null leaves the key unwritten; that and a stored false both lead to the branch that only
    // notes the visit.
    if (isRate !== null) await setDataToLocalStorage("BOOL", "isRate", { boolData: isRate });
    platform.playStore.reviewAvailable = available;
    await reviewPrompt(platform.playStore);
    expect(platform.playStore.requests).toEqual(asked);
    expect(await getDataFromLocalStorage("BOOL", "isRate")).toBe(true);
  });

  it("asks on the second visit of a fresh install, and on every one after", async () => {
    // Visit 0 finds no `isRate` and stores true, visits 1 and 2 ask, so three calls give two
    // requests.
    for (let visit = 0; visit < 3; visit++) await reviewPrompt(platform.playStore);
    expect(platform.playStore.requests).toEqual(["requestReview", "requestReview"]);
  });
});

describe("flexible update", () => {
  it.each([
    [true, "FlexibleUpdate!"],
    [false, "ERROR Error: no update available"],
  ])("with an update available: %s, asks to start one, never to install it, and logs %j", async (available, line) => {
    platform.playStore.updateAvailable = available;
    const lines: string[] = [];
    const stop = onDebugLog((logged) => lines.push(logged));
    checkForUpdate(platform.playStore);
    // `checkForUpdate` returns nothing to await, so a zero timeout lets its promise chain finish
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // Both requests are expected without an update too: the error then comes from the start call,
    // not from the info call.
    expect(platform.playStore.requests).toEqual(["getUpdateInfo", "startFlexibleUpdate"]);
    expect(lines.filter((logged) => !logged.startsWith("play store"))).toEqual([line]);
  });
});

describe("the tab a message type leads to", () => {
  it.each([
    ["image", 1],
    ["category", 0],
    ["", undefined],
    ["Image", undefined],
    [undefined, undefined],
  ])("%j gives %s", (type, tab) => {
    expect(tabForMessageType(type)).toBe(tab);
  });
});
