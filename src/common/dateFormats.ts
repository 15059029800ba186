import { getDefaultFormatLocale } from "../utils/formatLocale";

const formats = new Map<string, Intl.DateTimeFormat>();

/** One cached formatter per locale and option set, always in the Gregorian calendar. */
function formatter(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${tag}|${JSON.stringify(options)}`;
  let format = formats.get(cacheKey);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(tag, { ...options, calendar: "gregory" });
    } catch {
      format = new Intl.DateTimeFormat("en", { ...options, calendar: "gregory" });
    }
    formats.set(cacheKey, format);
  }
  return format;
}

/**
 * The weekday, month and day as the locale spells them inside a full date (so the month takes its
 * grammatical case, e.g. the genitive in Russian), to be put into our own fixed order.
 */
function dateParts(date: Date, month: "short" | "long"): { weekday: string; month: string; day: string } {
  const parts = formatter(getDefaultFormatLocale(), { weekday: "long", month, day: "numeric" }).formatToParts(
    date,
  );
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return { weekday: part("weekday"), month: part("month"), day: part("day") };
}

/** "Tuesday, Mar 10": the long weekday, the short month name and the day, in the default locale. */
export function formatWeekdayMonthDay(date: Date): string {
  const { weekday, month, day } = dateParts(date, "short");
  return `${weekday}, ${month} ${day}`;
}

/** "Tuesday, 10. March": the long weekday, the day with a period and the full month name. */
export function formatWeekdayDayMonth(date: Date): string {
  const { weekday, month, day } = dateParts(date, "long");
  return `${weekday}, ${day}. ${month}`;
}

/** The full name of a month (1–12) as the format locale (a BCP 47 tag) writes it ("MMMM"). */
export function plainMonthName(month: number, tag: string = getDefaultFormatLocale()): string {
  return formatter(tag, { month: "long", timeZone: "UTC" }).format(new Date(Date.UTC(2000, month - 1, 15)));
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
  return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
}

/** The long date ("December 20, 2026") and the time with seconds, in the default locale. */
export function formatLongDateTime(date: Date): string {
  const tag = getDefaultFormatLocale();
  const day = formatter(tag, { year: "numeric", month: "long", day: "numeric" }).format(date);
  const time = formatter(tag, {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).format(date);
  return `${day} ${time}`;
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
  return formatter(tag, { weekday: width, timeZone: "UTC" }).format(date);
}
