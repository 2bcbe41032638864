/*
 * Checks the two pure functions behind the splash screen: where a configuration record leads, and
 * how long to wait after repeated failures.
 */
import { describe, expect, it } from "vitest";
import { retryPauseMs, splashRoute } from "./splash_routing";

/**
 * Kept as text because versions are compared strictly: the number 1.21 in a record does not equal
 * "1.21" and counts as another version.
 */
const VERSION = "1.21";

describe("splash routing", () => {
  // The columns are the case name, the record, whether a session exists and the expected route.
  // Malformed records expect "none" even when signed in, because the record's shape is checked
  // first.
  it.each([
    ["same version, signed out", { appVersion: "1.21" }, false, "start"],
    ["same version, signed in", { appVersion: "1.21" }, true, "restore"],
    ["same version wins over the update flags", { appVersion: "1.21", isForceUpdate: true }, true, "restore"],
    ["other version, required update, signed in", { appVersion: "1.30", isForceUpdate: true }, true, "update"],
    ["other version, optional update", { appVersion: "1.30", isNormalUpdate: true }, false, "update"],
    ["other version, no flags", { appVersion: "1.30", isNormalUpdate: false, isForceUpdate: false }, false, "start"],
    ["other version, no flags, signed in", { appVersion: "1.30" }, true, "restore"],
    ["a flag that is only truthy text", { appVersion: "1.30", isForceUpdate: "true" }, false, "start"],
    ["a version number instead of its text", { appVersion: 1.21 }, false, "start"],
    ["no record", undefined, true, "none"],
    ["a record that is not an object", "1.21", false, "none"],
    ["a list where the record should be", [{ appVersion: "1.21" }], false, "none"],
  ])("%s", (_case, record, isLogin, expected) => {
    expect(splashRoute(record, VERSION, isLogin)).toBe(expected);
  });
});

describe("the pause before the splash tries again", () => {
  it("doubles from 2 s at every failure in a row and stops growing at a minute", () => {
    // The sixth failure would give 2000 * 2 ** 5 = 64,000 ms and is cut to 60,000. map also passes
    // the index, which retryPauseMs ignores as it takes one parameter.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryPauseMs)).toEqual([
      2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
  });
});
