import { type CldrDates, shippedLocaleDates } from "./cldrDates";
import { hasIntlDates, languageOf } from "./intlDates";
import { type DateFields, type DatePart, formatPattern, patternFor } from "./ldmlPattern";

/** The options of `Intl.DateTimeFormat` that the app formats dates with. */
export interface DateFormatOptions {
  readonly weekday?: "long" | "short" | "narrow";
  readonly year?: "numeric" | "2-digit";
  readonly month?: "numeric" | "2-digit" | "long" | "short" | "narrow";
  readonly day?: "numeric" | "2-digit";
  readonly hour?: "numeric" | "2-digit";
  readonly minute?: "numeric" | "2-digit";
  readonly second?: "numeric" | "2-digit";
  readonly hour12?: boolean;
  readonly hourCycle?: "h11" | "h12" | "h23" | "h24";
  readonly timeZone?: string;
  readonly numberingSystem?: string;
}

/** What the app asks of a date formatter: Intl's own, or one writing CLDR's data for the locale. */
export interface DateFormat {
  format(date: Date | number): string;
  formatToParts(date: Date | number): { type: string; value: string }[];
  /** Whether the hours of this locale run 1–12 with a day period. */
  readonly twelveHour: boolean;
}

const loaded = new Map<string, CldrDates>();

/** The CLDR data that writes the locale's dates, when the runtime lacks them and they are loaded. */
function cldrDatesOf(tag: string): CldrDates | undefined {
  return hasIntlDates(tag) ? undefined : loaded.get(languageOf(tag));
}

/** Whether dates can be written in the locale: by the runtime, or from data the app ships. */
export function hasDateData(tag: string): boolean {
  return hasIntlDates(tag) || Object.hasOwn(shippedLocaleDates, languageOf(tag));
}

/** Whether the locale's dates are ready to be written now, so that its names are more than placeholders. */
export function areDatesReady(tag: string): boolean {
  return hasIntlDates(tag) || cldrDatesOf(tag) !== undefined;
}

/**
 * Loads the shipped dates of a locale the runtime has none for; nothing for one it has. A chunk
 * that cannot be loaded (offline before it was ever cached) rejects, and the next call tries again.
 */
export async function ensureLocaleDates(tag: string): Promise<void> {
  const language = languageOf(tag);
  if (hasIntlDates(tag) || loaded.has(language) || !Object.hasOwn(shippedLocaleDates, language)) return;
  loaded.set(language, (await shippedLocaleDates[language]()).default);
  // Formatters made before wrote the runtime's stand-in.
  dateFormats.clear();
  numberFormats.clear();
}

const dateFormats = new Map<string, DateFormat>();

/**
 * A date formatter for the locale in the Gregorian calendar: the runtime's, or where the runtime has
 * no dates for the locale, one that writes the shipped CLDR data the same way (the locale's pattern
 * for the fields, its names and its digits). Without either, the runtime's (English) dates.
 */
export function dateFormat(tag: string, options: DateFormatOptions): DateFormat {
  const cacheKey = `${tag}|${JSON.stringify(options)}`;
  let format = dateFormats.get(cacheKey);
  if (!format) {
    const dates = cldrDatesOf(tag);
    format = dates ? cldrDateFormat(dates, options) : intlDateFormat(tag, options);
    dateFormats.set(cacheKey, format);
  }
  return format;
}

function intlDateFormat(tag: string, options: DateFormatOptions): DateFormat {
  const all = { ...options, calendar: "gregory" };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(tag, all);
  } catch {
    format = new Intl.DateTimeFormat("en", all);
  }
  const cycle = new Intl.DateTimeFormat(format.resolvedOptions().locale, {
    hour: "numeric",
  }).resolvedOptions().hourCycle;
  return {
    format: (date) => format.format(date),
    formatToParts: (date) => format.formatToParts(date),
    twelveHour: cycle === "h11" || cycle === "h12",
  };
}

/** Writes CLDR's data for a locale as Intl writes a locale it has. */
export function cldrDateFormat(dates: CldrDates, options: DateFormatOptions): DateFormat {
  const twelveHour = /h|K/.test(dates.timeFormats.short.replace(/'[^']*'/g, ""));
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
      format = new Intl.NumberFormat(`en-u-nu-${numberingSystem}`, {
        useGrouping: false,
        minimumIntegerDigits: minimumDigits,
      });
      numbers.set(minimumDigits, format);
    }
    return format.format(value);
  };
  const zoned = fieldsIn(options.timeZone);
  const formatToParts = (date: Date | number): DatePart[] =>
    formatPattern(pattern, zoned(date), dates, digits);
  return {
    formatToParts,
    format: (date) =>
      formatToParts(date)
        .map((part) => part.value)
        .join(""),
    twelveHour,
  };
}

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

/** The digits the locale's dates are written in ("latn", "arab", "deva", …). */
export function numberingSystemOf(tag: string): string {
  const dates = cldrDatesOf(tag);
  if (dates) return dates.numberingSystem;
  try {
    return new Intl.DateTimeFormat(tag, { calendar: "gregory" }).resolvedOptions().numberingSystem;
  } catch {
    return "latn";
  }
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** Numbers in the digits of the locale's dates, so that a text and the dates beside it agree. */
export function numberFormat(tag: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const cacheKey = `${tag}|${JSON.stringify(options)}`;
  let format = numberFormats.get(cacheKey);
  if (!format) {
    const all = { ...options, numberingSystem: numberingSystemOf(tag) };
    try {
      format = new Intl.NumberFormat(tag, all);
    } catch {
      format = new Intl.NumberFormat("en", options);
    }
    numberFormats.set(cacheKey, format);
  }
  return format;
}

/** The name of a date or time field ("hour", "minute", "dayPeriod") in the locale's language. */
export function dateFieldName(tag: string, field: keyof CldrDates["fieldNames"]): string {
  const dates = cldrDatesOf(tag);
  if (dates) return dates.fieldNames[field];
  try {
    return new Intl.DisplayNames(tag, { type: "dateTimeField", fallback: "code" }).of(field) ?? field;
  } catch {
    return field;
  }
}
