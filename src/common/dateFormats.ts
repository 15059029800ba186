import { getDefaultFormatLocale } from "../utils/formatLocale";
import { dateFormat } from "../utils/localeData/localeDates";
import { capitalizeFirst } from "../utils/stringExtensions";

/*
 * Every date here is in the Gregorian calendar, written by the runtime or, for a locale it has no
 * dates for, from the data the app ships (localeDates.ts). It follows the locale's own pattern for
 * the fields it shows: its order, its separators and the words around the numbers ("3月10日火曜日" in Japanese, where the month of a
 * date is a number with "月" beside it), and the month in the case it takes inside a date (the
 * genitive in Russian). Putting the fields into an order of our own loses those words.
 */

/** The long weekday, the abbreviated month and the day: "Tuesday, Mar 10" in US English. */
export function formatWeekdayMonthDay(date: Date): string {
  return dateFormat(getDefaultFormatLocale(), { weekday: "long", month: "short", day: "numeric" }).format(
    date,
  );
}

/** The long weekday, the full month and the day: "Tuesday, March 10", "Dienstag, 10. März". */
export function formatWeekdayDayMonth(date: Date): string {
  return dateFormat(getDefaultFormatLocale(), { weekday: "long", month: "long", day: "numeric" }).format(
    date,
  );
}

/** The full month and the day (1–12, 1–31) without a year: "March 14", "14. März", "3月14日". */
export function formatDayMonth(month: number, day: number, tag: string = getDefaultFormatLocale()): string {
  return dateFormat(tag, { month: "long", day: "numeric", timeZone: "UTC" }).format(
    Date.UTC(2000, month - 1, day, 12),
  );
}

/** The full name of a month (1–12) as the format locale (a BCP 47 tag) writes it ("MMMM"). */
export function plainMonthName(month: number, tag: string = getDefaultFormatLocale()): string {
  return dateFormat(tag, { month: "long", timeZone: "UTC" }).format(new Date(Date.UTC(2000, month - 1, 15)));
}

/**
 * The full name of a month (1–12) as a title, first letter in upper case, in the format locale
 * (a BCP 47 tag) that also names the weekdays and dates beside it. Austrian German names January
 * "Jänner".
 */
export function monthName(month: number, tag: string = getDefaultFormatLocale()): string {
  const locale = new Intl.Locale(tag);
  if (month === 1 && locale.language === "de" && locale.region === "AT") return "Jänner";
  const name = plainMonthName(month, tag);
  return capitalizeFirst(name, tag);
}

/** The long date and the time with seconds, in the default locale: "December 20, 2026 at 14:03:05". */
export function formatLongDateTime(date: Date): string {
  return dateFormat(getDefaultFormatLocale(), {
    year: "numeric",
    month: "long",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).format(date);
}

/** The weekday of a date, abbreviated ("E") or in full ("EEEE"), in the format locale. */
export function weekdayName(
  year: number,
  month: number,
  day: number,
  width: "short" | "long",
  tag: string = getDefaultFormatLocale(),
): string {
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(year, month - 1, day);
  return dateFormat(tag, { weekday: width, timeZone: "UTC" }).format(date);
}
