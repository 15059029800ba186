/*
 * Pins the wording and field order of the date helpers in several locales. The default format
 * locale is shared state that some tests change, so the hook after each test puts back the one
 * read at load.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getDefaultFormatLocale, setDefaultFormatLocale } from "../utils/formatLocale";
import { formatWeekdayDayMonth, formatWeekdayMonthDay, monthName } from "./dateFormats";

const initialLocale = getDefaultFormatLocale();
afterEach(() => setDefaultFormatLocale(initialLocale));

/**
 * Month index 2 is March. Building and formatting both use the local zone, so the day stays 10
 * wherever the tests run.
 */
const tenthOfMarch = new Date(2026, 2, 10, 12);

describe.each([
  ["en", "Tuesday, Mar 10", "Tuesday, 10. March"],
  ["de", "Dienstag, März 10", "Dienstag, 10. März"],
  // Persian defaults to its own calendar; the dates here are always Gregorian.
  ["fa", "سه‌شنبه, مارس ۱۰", "سه‌شنبه, ۱۰. مارس"],
])("dates in %s", (tag, weekdayMonthDay, weekdayDayMonth) => {
  it("keep the fixed field order whatever the locale's own order", () => {
    setDefaultFormatLocale(tag);
    expect(formatWeekdayMonthDay(tenthOfMarch)).toBe(weekdayMonthDay);
    expect(formatWeekdayDayMonth(tenthOfMarch)).toBe(weekdayDayMonth);
  });
});

it("takes the month in the case it has inside a date", () => {
  setDefaultFormatLocale("ru");
  expect(formatWeekdayDayMonth(tenthOfMarch)).toBe("вторник, 10. марта");
});

it.each([
  [1, "en", "January"],
  [1, "de", "Januar"],
  [1, "de-AT", "Jänner"],
  [2, "de-AT", "Februar"],
  [1, "de-CH", "Januar"],
  [3, "ru", "Март"],
  [5, "fa", "مه"],
  [1, "fr-FR", "Janvier"],
])("month %i in %s is %s", (month, tag, name) => {
  expect(monthName(month, tag)).toBe(name);
});

it("names the month in the format locale, as the weekday labels beside it", () => {
  // No tag is passed below, so the default parameter has to pick up this locale at call time.
  setDefaultFormatLocale("fr-FR");
  expect(monthName(1)).toBe("Janvier");
});
