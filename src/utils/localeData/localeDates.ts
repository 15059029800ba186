import { type CldrDates, shippedDateLocales } from "./cldrDates";
import { hasIntlDates, languageOf } from "./intlDates";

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

/** A locale's shipped data with the code that writes it; both load only where they are needed. */
interface ShippedDates {
  readonly dates: CldrDates;
  readonly format: (dates: CldrDates, options: DateFormatOptions) => DateFormat;
}

const loaded = new Map<string, ShippedDates>();

/** The CLDR data that writes the locale's dates, when the runtime lacks them and they are loaded. */
function shippedDatesOf(tag: string): ShippedDates | undefined {
  return hasIntlDates(tag) ? undefined : loaded.get(languageOf(tag));
}

/** Whether dates can be written in the locale: by the runtime, or from data the app ships. */
export function hasDateData(tag: string): boolean {
  return hasIntlDates(tag) || shippedDateLocales.includes(languageOf(tag));
}

/** Whether the locale's dates are ready to be written now, so that its names are more than placeholders. */
export function areDatesReady(tag: string): boolean {
  return hasIntlDates(tag) || shippedDatesOf(tag) !== undefined;
}

/**
 * Loads the shipped dates of a locale the runtime has none for; nothing for one it has. A chunk
 * that cannot be loaded (offline before it was ever cached) rejects, and the next call tries again.
 */
export async function ensureLocaleDates(tag: string): Promise<void> {
  const language = languageOf(tag);
  if (hasIntlDates(tag) || loaded.has(language) || !shippedDateLocales.includes(language)) return;
  const code = await import("./cldrDateFormat");
  loaded.set(language, { dates: await code.loadCldrDates(language), format: code.cldrDateFormat });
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
    const shipped = shippedDatesOf(tag);
    format = shipped ? shipped.format(shipped.dates, options) : intlDateFormat(tag, options);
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

/** The digits the locale's dates are written in ("latn", "arab", "deva", …). */
export function numberingSystemOf(tag: string): string {
  const shipped = shippedDatesOf(tag);
  if (shipped) return shipped.dates.numberingSystem;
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
  const shipped = shippedDatesOf(tag);
  if (shipped) return shipped.dates.fieldNames[field];
  try {
    return new Intl.DisplayNames(tag, { type: "dateTimeField", fallback: "code" }).of(field) ?? field;
  } catch {
    return field;
  }
}
