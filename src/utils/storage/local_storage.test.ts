/*
 * Checks the typed read and write calls of the local store against an in-memory platform. Before
 * every test a fresh platform is installed and opened, so keys written by one test do not reach
 * the next. Most tests write through the typed calls and read back the same way, or list the keys
 * on the shared handle to see what was really stored. One test loads its own copies of the modules
 * to look at the state before the store is opened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import {
  clearLocalStorage,
  getDataFromLocalStorage,
  openLocalStorage,
  setDataToLocalStorage,
  storageHandle,
  type StorageTag,
} from "./local_storage";

beforeEach(async () => {
  // The platform must be set first, because opening takes the store from the current platform.
  // Without the reopening, the module's handle would still point at the previous test's store.
  setPlatform(createMemoryPlatform());
  await openLocalStorage();
});

describe("local store", () => {
  // Edge values: the lowest safe integer must keep its exact digits, and an empty string must come
  // back as "" and not as null, which means a missing key.
  it.each([
    ["BOOL", { boolData: true }, true],
    ["INTEGER", { integerData: -9007199254740991 }, -9007199254740991],
    ["STRING", { stringData: "" }, ""],
  ] as const)("keeps a %s value", async (tag, values, expected) => {
    await setDataToLocalStorage(tag, "k", values);
    expect(await getDataFromLocalStorage(tag, "k")).toBe(expected);
  });

  it("reads a missing key as no value", async () => {
    expect(await getDataFromLocalStorage("BOOL", "Is-Login")).toBeNull();
  });

  // Tags the type system refuses, as a caller outside it may still pass them.
  const untyped = (tag: string) => tag as StorageTag;

  // Tags are compared exactly, so lower case or the trailing space in "DOUBLE " falls through to
  // "fff". A stored and a missing key are both read, to show that the key plays no part.
  it.each(["bool", "DOUBLE ", "", "LIST"].map(untyped))('answers %j with "fff" whatever the key', async (tag) => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "t" });
    expect(await getDataFromLocalStorage(tag, "Token")).toBe("fff");
    expect(await getDataFromLocalStorage(tag, "missing")).toBe("fff");
  });

  // "DOUBLE" and "LIST-OF-STRING" can be read but have no write branch. All three value fields are
  // filled, so only the tag can be why nothing is stored.
  it.each(["DOUBLE", "LIST-OF-STRING", "string"].map(untyped))("stores nothing for the write tag %j", async (tag) => {
    await expect(
      setDataToLocalStorage(tag, "k", { stringData: "x", integerData: 1, boolData: true }),
    ).resolves.toBeUndefined();
    expect(await storageHandle().keys()).toEqual([]);
  });

  it("fails with a type error when a key is read with another tag", async () => {
    // The text "true" is not converted to a boolean: a key must be read with the tag it was
    // written with.
    await setDataToLocalStorage("STRING", "Is-Login", { stringData: "true" });
    await expect(getDataFromLocalStorage("BOOL", "Is-Login")).rejects.toThrow(TypeError);
    await expect(getDataFromLocalStorage("INTEGER", "Is-Login")).rejects.toThrow(TypeError);
  });

  it("keeps only Is-Login after a log-out's clear and write", async () => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "t" });
    await setDataToLocalStorage("BOOL", "isRate", { boolData: true });
    await clearLocalStorage();
    await setDataToLocalStorage("BOOL", "Is-Login", { boolData: false });
    expect(await storageHandle().keys()).toEqual(["Is-Login"]);
    expect(await getDataFromLocalStorage("BOOL", "isRate")).toBeNull();
  });

  it("reaches the platform's store through the same handle before start-up has opened it", async () => {
    // Emptying the module cache makes the imports below build new instances, so this store module
    // has no opened handle yet. The platform module has to be imported again too, since the new
    // store module reads the platform from that new instance.
    vi.resetModules();
    const { createMemoryPlatform: freshPlatform } = await import("../../platform/memory");
    const { setPlatform: setFreshPlatform } = await import("../../platform/platform");
    const storage = await import("./local_storage");
    const platform = freshPlatform();
    setFreshPlatform(platform);
    await storage.setDataToLocalStorage("STRING", "Token", { stringData: "t" });
    expect(storage.storageHandle()).toBe(platform.store);
    expect(await storage.storageHandle().getString("Token")).toBe("t");
  });

  it("shares one handle between the start-up handle and the typed calls", async () => {
    await storageHandle().setString("deviceToken", "d1");
    expect(await getDataFromLocalStorage("STRING", "deviceToken")).toBe("d1");
  });
});
