/*
 * Turns CLDR data and Intl-style options into a formatter. The options become a skeleton,
 * `patternFor` finds the locale's pattern for it once, and each date is then split into fields in
 * the chosen time zone and written through that pattern. The pattern, zone reader and number
 * formats belong to one formatter and are shared by its calls.
 */
import { cldrDateFiles } from "./cldrDateFiles";
import type { CldrDates } from "./cldrDates";
import { type DateFields, type DatePart, formatPattern, patternFor } from "./ldmlPattern";
import type { DateFormat, DateFormatOptions } from "./localeDates";

/** Writes CLDR's data for a locale as Intl writes a locale it has. */
export function cldrDateFormat(dates: CldrDates, options: DateFormatOptions): DateFormat {
  // Quoted text is removed first, so that the literal in "HH 'h' mm" is not taken for a
  // twelve-hour field.
  const twelveHour = /h|K/.test(dates.timeFormats.short.replace(/'[^']*'/g, ""));
  // `hourCycle` decides before `hour12`, and the locale's own habit counts when neither is given.
  const useTwelve =
    options.hourCycle !== undefined
      ? options.hourCycle === "h11" || options.hourCycle === "h12"
      : (options.hour12 ?? twelveHour);
  const pattern = patternFor(skeletonOf(options, useTwelve), dates);
  const numbers = new Map<number, Intl.NumberFormat>();
  const numberingSystem = options.numberingSystem ?? dates.numberingSystem;
  const digits = (value: number, minimumDigits: number) => {
    let format = numbers.get(minimumDigits);
    if (!format) {
      // English supplies the layout and the `nu` extension the digits. Without grouping 2026 gets
      // no separator, and a minimum of 2 writes 5 as 05 in those digits.
      format = new Intl.NumberFormat(`en-u-nu-${numberingSystem}`, {
        useGrouping: false,
        minimumIntegerDigits: minimumDigits,
      });
      numbers.set(minimumDigits, format);
    }
    return format.format(value);
  };
  // An invalid zone name throws here, when the formatter is made, not at the first date.
  const zoned = fieldsIn(options.timeZone);
  const formatToParts = (date: Date | number): DatePart[] =>
    formatPattern(pattern, zoned(date), dates, digits);
  // `twelveHour` reports the locale's habit even where the options forced the other cycle.
  return {
    formatToParts,
    format: (date) =>
      formatToParts(date)
        .map((part) => part.value)
        .join(""),
    twelveHour,
  };
}

/**
 * A short month, long weekday and numeric day give "MMMEEEEd"; matching goes by fields, so the
 * letter order does not matter.
 */
function skeletonOf(options: DateFormatOptions, twelveHour: boolean): string {
  const width = { numeric: 1, "2-digit": 2, short: 3, long: 4, narrow: 5 } as const;
  let skeleton = "";
  if (options.year) skeleton += options.year === "2-digit" ? "yy" : "y";
  if (options.month) skeleton += "M".repeat(width[options.month]);
  if (options.weekday) skeleton += "E".repeat(width[options.weekday]);
  if (options.day) skeleton += "d".repeat(width[options.day]);
  if (options.hour) skeleton += (twelveHour ? "h" : "H").repeat(width[options.hour]);
  if (options.minute) skeleton += "m".repeat(width[options.minute]);
  if (options.second) skeleton += "s".repeat(width[options.second]);
  return skeleton;
}

/** The fields of an instant in a time zone: UTC, the device's own (none given), or a named one. */
function fieldsIn(timeZone: string | undefined): (date: Date | number) => DateFields {
  if (timeZone === "UTC") {
    return (date) => {
      const at = new Date(date);
      return {
        year: at.getUTCFullYear(),
        month: at.getUTCMonth() + 1,
        day: at.getUTCDate(),
        weekday: at.getUTCDay(),
        hour: at.getUTCHours(),
        minute: at.getUTCMinutes(),
        second: at.getUTCSeconds(),
      };
    };
  }
  if (timeZone === undefined) {
    return (date) => {
      const at = new Date(date);
      return {
        year: at.getFullYear(),
        month: at.getMonth() + 1,
        day: at.getDate(),
        weekday: at.getDay(),
        hour: at.getHours(),
        minute: at.getMinutes(),
        second: at.getSeconds(),
      };
    };
  }
  // English has every zone's numbers in every runtime.
  const numeric = new Intl.DateTimeFormat("en-US", {
    timeZone,
    calendar: "gregory",
    numberingSystem: "latn",
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
  return (date) => {
    const parts = Object.fromEntries(
      numeric.formatToParts(date).map((part) => [part.type, Number(part.value)]),
    );
    // The zone's calendar date is read as midnight UTC to get a numeric weekday: 5 March 2026
    // gives 4, Thursday.
    const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
    return {
      year: parts.year,
      month: parts.month,
      day: parts.day,
      weekday,
      hour: parts.hour % 24,
      minute: parts.minute,
      second: parts.second,
    };
  };
}

/** The shipped dates of a locale in `shippedDateLocales`. */
export async function loadCldrDates(language: string): Promise<CldrDates> {
  // The language must be a key of the table, or the call rejects. A failed import rejects too,
  // before `ensureLocaleDates` stores anything.
  return (await cldrDateFiles[language]()).default;
}
