/*
 * Checks calendar-day arithmetic in a time zone with daylight saving, then integer formatting and
 * bounds-checked list reads. The date tests build local dates, so their results hold only while
 * the zone set by beforeAll is in force. The formatting test changes the module-wide default
 * locale and ends with "en", the value it starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayDifference, utcForDayCalculation } from "./dateExtensions";
import { setDefaultFormatLocale } from "./formatLocale";
import { localized } from "./intExtensions";
import { atIndexOrNull, firstOrNull } from "./listExtensions";

describe("dayDifference", () => {
  // Europe/Berlin switches to summer time in the night to 31 March 2024 (at 02:00 local time).
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("counts calendar days across a daylight-saving change, whatever the time of day", () => {
    const lateOn30th = new Date(2024, 2, 30, 23, 0);
    const earlyOn31st = new Date(2024, 2, 31, 3, 0);
    // Four hours on the clock are only three elapsed, because 02:00 to 03:00 is skipped.
    expect(earlyOn31st.getTime() - lateOn30th.getTime()).toBe(3 * 3_600_000);
    expect(dayDifference(earlyOn31st, lateOn30th)).toBe(1);
    expect(dayDifference(lateOn30th, earlyOn31st)).toBe(-1);
    // Only 25 h 31 min elapse here, yet two midnights pass; at 13:00 UTC the dates are exactly 48
    // hours apart.
    expect(dayDifference(new Date(2024, 9, 28, 0, 30), new Date(2024, 9, 26, 23, 59))).toBe(2);
    expect(dayDifference(new Date(2025, 0, 1), new Date(2024, 0, 1))).toBe(366);
  });

  it("takes 13:00 UTC of the local calendar date", () => {
    // 00:15 in Berlin is still 30 March in UTC, so the date must be read with the local getters.
    expect(utcForDayCalculation(new Date(2024, 2, 31, 0, 15)).toISOString()).toBe("2024-03-31T13:00:00.000Z");
  });
});

describe("small helpers", () => {
  it("formats integers in the digits of the language without grouping", () => {
    setDefaultFormatLocale("ar-EG");
    expect(localized(2026)).toBe("٢٠٢٦");
    setDefaultFormatLocale("en");
    expect(localized(12345)).toBe("12345");
  });

  it("reads list elements safely", () => {
    expect(atIndexOrNull([1, 2], 1)).toBe(2);
    expect(atIndexOrNull([1, 2], 2)).toBeUndefined();
    // A negative index does not count from the end.
    expect(atIndexOrNull([1, 2], -1)).toBeUndefined();
    expect(firstOrNull([])).toBeUndefined();
    expect(firstOrNull(["a"])).toBe("a");
  });
});
