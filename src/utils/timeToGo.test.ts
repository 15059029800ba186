import { expect, it } from "vitest";
import { AppLocalizations } from "./appLocalizations";
import { localDate } from "./dateExtensions";
import { timeToGo } from "./timeToGo";

const now = new Date(2026, 2, 10, 9, 0);
const inDays = (days: number) => localDate(2026, 3, 10 + days);
const text = (date: Date) => {
  const { key, args } = timeToGo(date, now);
  return AppLocalizations.of(undefined).format(key, ...args);
};

it.each([
  [0, "today"],
  [1, "tomorrow"],
  [-3, "3 days ago"],
  [2, "in 2 days"],
  [364, "in 364 days"],
  [365, "In one year and 0 days"],
  // 8 March 2028: one whole year (to 10 March 2027); the next 8 March is in 2027, 363 days on.
  [729, "In one year and 363 days"],
  // 9 March 2028 is 730 days on (2028 is a leap year) but still short of two whole years.
  [730, "In one year and 364 days"],
  // Ten March 2028 is 731 days on: two whole years; this year's 10 March is today.
  [731, "In 2 years and 0 days"],
  // 9 March 2029: 1095 days, two whole years, not three.
  [1095, "In 2 years and 364 days"],
  // 27 May 2034; the second number is the days to this year's 27 May, not 3000 mod 365.
  [3000, "In 8 years and 78 days"],
])("%i days on reads %s", (days, expected) => {
  expect(text(inDays(days))).toBe(expected);
});

it("counts calendar days, not hours", () => {
  expect(text(new Date(2026, 2, 11, 0, 1))).toBe("tomorrow");
  expect(text(new Date(2026, 2, 9, 23, 59))).toBe("1 day ago");
});
