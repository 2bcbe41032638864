import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import {
  clearLocalStorage,
  getDataFromLocalStorage,
  openLocalStorage,
  setDataToLocalStorage,
  storageHandle,
} from "./local_storage";

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await openLocalStorage();
});

describe("local store", () => {
  it.each([
    ["BOOL", { boolData: true }, true],
    ["INTEGER", { integerData: -9007199254740991 }, -9007199254740991],
    ["STRING", { stringData: "" }, ""],
  ])("keeps a %s value", async (tag, values, expected) => {
    await setDataToLocalStorage(tag, "k", values);
    expect(await getDataFromLocalStorage(tag, "k")).toBe(expected);
  });

  it("reads a missing key as no value", async () => {
    expect(await getDataFromLocalStorage("BOOL", "Is-Login")).toBeNull();
  });

  it.each(["bool", "DOUBLE ", "", "LIST"])('answers %j with "fff" whatever the key', async (tag) => {
    await setDataToLocalStorage("STRING", "Token", { stringData: "t" });
    expect(await getDataFromLocalStorage(tag, "Token")).toBe("fff");
    expect(await getDataFromLocalStorage(tag, "missing")).toBe("fff");
  });

  it.each(["DOUBLE", "LIST-OF-STRING", "string"])("stores nothing for the write tag %j", async (tag) => {
    await expect(
      setDataToLocalStorage(tag, "k", { stringData: "x", integerData: 1, boolData: true }),
    ).resolves.toBeUndefined();
    expect(await storageHandle().keys()).toEqual([]);
  });

  it("fails with a type error when a key is read with another tag", async () => {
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

  it("shares one handle between the start-up handle and the typed calls", async () => {
    await storageHandle().setString("deviceToken", "d1");
    expect(await getDataFromLocalStorage("STRING", "deviceToken")).toBe("d1");
  });
});
