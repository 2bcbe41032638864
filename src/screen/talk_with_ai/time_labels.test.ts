/*
 * Checks ageLabel and timeLabel against one fixed moment passed in as now, so no expected label
 * depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { ageLabel, timeLabel } from "./time_labels";

/**
 * Months count from zero, so 4 is May; the fields are local time, like the texts without a zone
 * below.
 */
const now = new Date(2024, 4, 1, 14, 3, 7);
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// 364 days give 0 whole years and fall through to days; a negative age fails each "at least 1"
// test and ends in seconds.
describe("age label", () => {
  it.each([
    [400 * DAY, "1 year ago"],
    [364 * DAY, "364 days ago"],
    [730 * DAY, "2 year ago"],
    [30 * HOUR, "1 days ago"],
    [DAY - 1000, "23 hours ago"],
    [HOUR, "1 hours ago"],
    [59 * MIN, "59 minutes ago"],
    [MIN, "1 minutes ago"],
    [5000, "5 seconds ago"],
    [0, "0 seconds ago"],
    [-2 * HOUR, "-7200 seconds ago"],
  ])("an entry %i ms old reads %s", (age, label) => {
    expect(ageLabel(ago(age), now)).toBe(label);
  });

  it("reads a text without a zone as local time", () => {
    // The age is 59 minutes and 59.875 seconds, and the fraction is cut, not rounded.
    expect(ageLabel("2024-05-01 13:03:07.125", now)).toBe("59 minutes ago");
  });
});

describe("time label", () => {
  it.each([
    ["2024-05-01 14:03:07.125", "2:03 PM"],
    // The same minute twelve hours earlier: each time of day is formatted once and kept.
    ["2024-05-01 02:03:00.000", "2:03 AM"],
    ["2024-05-01 00:05:00.000", "12:05 AM"],
    ["2024-05-01 12:00:00.000", "12:00 PM"],
    ["2024-04-30 23:59:59.000", "30/04/2024 11:59 PM"],
    ["2024-01-05 09:07:00.000", "05/01/2024 9:07 AM"],
    ["2023-05-01 14:03:00.000", "01/05/2023 2:03 PM"],
  ])("%s reads %s on 1 May 2024", (createdAt, label) => {
    expect(timeLabel(createdAt, now)).toBe(label);
  });

  it("converts a zoned text to local time before it compares the day", () => {
    // East of UTC the ISO text of this moment can still carry 30 April, so comparing the text's
    // own date would wrongly add a day.
    const local = new Date(2024, 4, 1, 0, 30);
    expect(timeLabel(local.toISOString(), now)).toBe("12:30 AM");
  });
});
