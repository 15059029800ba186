/*
 * Pins the exact text the date formatters give in a table of locales, so a change in the requested
 * fields or in the locale data shows up as a changed string. Formatters called without a tag read
 * one default locale shared by the whole module; tests set it before formatting, and a hook puts
 * the initial one back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getDefaultFormatLocale, setDefaultFormatLocale } from "../utils/formatLocale";
import {
  formatDayMonth,
  formatLongDateTime,
  formatWeekdayDayMonth,
  formatWeekdayMonthDay,
  monthName,
} from "./dateFormats";

const initialLocale = getDefaultFormatLocale();
afterEach(() => setDefaultFormatLocale(initialLocale));

/**
 * Months count from zero here, so 2 is March. The weekday formatters pass no time zone, so the
 * date is built in local time.
 */
const tenthOfMarch = new Date(2026, 2, 10, 12);

describe.each([
  ["en-US", "Tuesday, Mar 10", "Tuesday, March 10", "March 14"],
  ["en-GB", "Tuesday 10 Mar", "Tuesday 10 March", "14 March"],
  ["de", "Dienstag, 10. März", "Dienstag, 10. März", "14. März"],
  // The month of a date is a number with its word beside it; the weekday comes last.
  ["ja", "3月10日火曜日", "3月10日火曜日", "3月14日"],
  ["zh", "3月10日星期二", "3月10日星期二", "3月14日"],
  ["ko", "3월 10일 화요일", "3월 10일 화요일", "3월 14일"],
  ["hu", "márc. 10., kedd", "március 10., kedd", "március 14."],
  ["ar", "الثلاثاء، 10 مارس", "الثلاثاء، 10 مارس", "14 مارس"],
  // Persian defaults to its own calendar; the dates here are always Gregorian.
  ["fa", "سه‌شنبه ۱۰ مارس", "سه‌شنبه ۱۰ مارس", "۱۴ مارس"],
  // The month in the case it takes inside a date.
  ["ru", "вторник, 10 мар.", "вторник, 10 марта", "14 марта"],
])("dates in %s", (tag, weekdayMonthDay, weekdayDayMonth, dayMonth) => {
  it("follow the locale's own pattern, with its words around the numbers", () => {
    setDefaultFormatLocale(tag);
    expect(formatWeekdayMonthDay(tenthOfMarch)).toBe(weekdayMonthDay);
    expect(formatWeekdayDayMonth(tenthOfMarch)).toBe(weekdayDayMonth);
    expect(formatDayMonth(3, 14)).toBe(dayMonth);
  });
});

it("writes the long date and time as one pattern of the locale", () => {
  setDefaultFormatLocale("ja");
  // Hour 14 shows that the clock stays at 24 hours even in US English, and 3 and 5 show the
  // padding to 03 and 05.
  expect(formatLongDateTime(new Date(2026, 11, 20, 14, 3, 5))).toBe("2026年12月20日 14:03:05");
  setDefaultFormatLocale("en-US");
  expect(formatLongDateTime(new Date(2026, 11, 20, 14, 3, 5))).toBe("December 20, 2026 at 14:03:05");
});

// "Jänner" needs both month 1 and the region AT, so February in de-AT and January in de-CH take
// the ordinary path.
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
  setDefaultFormatLocale("fr-FR");
  expect(monthName(1)).toBe("Janvier");
});
