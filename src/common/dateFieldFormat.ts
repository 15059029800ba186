import { localDate } from "../utils/dateExtensions";
import {
  areDatesReady,
  type DateFormat,
  type DateFormatOptions,
  dateFormat,
} from "../utils/localeData/localeDates";
import { capitalizeFirst, extractDigits, firstGrapheme, safeSubstring } from "../utils/stringExtensions";

/**
 * How the typed date field lays out a date in one locale. Everything is derived from the locale's
 * numeric form of 22 November 3333, whose day, month and year digits cannot be mistaken for each
 * other: the order of day and month and the separator are the locale's. The year always comes
 * last, so that a birthday without one is typed by leaving it off; a locale that writes the year
 * first keeps its order of month and day before it (Japanese 3333/11/22 is typed 11/22/3333).
 */
export interface DateFieldFormat {
  /** The locale's numeric date for 22 November 3333. */
  readonly sample: string;
  /** The sample with its digits replaced by the letters, for example MM/DD/YYYY. */
  readonly pattern: string;
  /** The sample with its digits replaced by "x", for example xx/xx/xxxx. */
  readonly mask: string;
  readonly separator: string;
  readonly dayLetter: string;
  readonly monthLetter: string;
  readonly yearLetter: string;
  /** Where day, month and year start in the pattern, and so in a fully typed text. */
  readonly dayIndex: number;
  readonly monthIndex: number;
  readonly yearIndex: number;
}

/** The localized words for day, month and year, whose first letters fill the pattern. */
export interface DateWords {
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

export interface DateParts {
  readonly day: number;
  readonly month: number;
  /** −1 for no year. */
  readonly year: number;
}

export type DatePartName = "day" | "month" | "year";

const fallbackSample = "22/11/3333";
/** The longest typed text: two digits, separator, two digits, separator, four digits. */
export const maxTypedLength = 10;

// Right-to-left locales wrap the separators in direction marks; they are invisible and untypable.
const directionMarks = /[\u200e\u200f\u061c]/g;

/** The locale's dates in Latin digits, which is what the field is typed in. */
function numericFormat(tag: string, options: DateFormatOptions): DateFormat {
  return dateFormat(tag, { ...options, numberingSystem: "latn", timeZone: "UTC" });
}

const sampleDate = Date.UTC(3333, 10, 22, 12);

function localeSample(tag: string): string {
  return numericFormat(tag, { year: "numeric", month: "numeric", day: "numeric" })
    .format(sampleDate)
    .replace(directionMarks, "");
}

/**
 * The sample as the field types it: the text before the first and after the last number left out
 * (Bulgarian "22.11.3333 г.", Korean "3333. 11. 22."), every run of non-digits between them
 * collapsed into its first visible character, as the normaliser does, so that positions in the
 * pattern are positions in the typed text (Czech "22. 11. 3333" becomes "22.11.3333"), and a year
 * written first moved to the end. A sample of another shape gets the fallback.
 */
function compactSample(sample: string): string {
  const compact = sample
    .replace(/^\D+|\D+$/g, "")
    .replace(/\D+/g, (run) => run.trim().charAt(0) || run.charAt(0));
  const parts = /^(\d+)(\D)(\d+)\2(\d+)$/.exec(compact);
  if (!parts) return fallbackSample;
  const [, first, separator, second, third] = parts;
  const dayAndMonth = first === "3333" ? [second, third] : third === "3333" ? [first, second] : undefined;
  if (!dayAndMonth || [...dayAndMonth].sort().join() !== "11,22") return fallbackSample;
  return `${dayAndMonth[0]}${separator}${dayAndMonth[1]}${separator}3333`;
}

/**
 * The letter a word stands for in the pattern. Arabic's words begin with the article "ال", which
 * would give every part the same letter.
 */
function firstLetter(word: string | undefined, fallback: string, tag: string): string {
  const letter = firstGrapheme(word?.trim().replace(/^ال(?=\p{L})/u, "") ?? "");
  return letter === "" ? fallback : capitalizeFirst(letter, tag);
}

export function dateFieldFormat(tag: string, words?: DateWords): DateFieldFormat {
  const sample = localeSample(tag);
  const compact = compactSample(sample);
  const dayLetter = firstLetter(words?.day, "D", tag);
  const monthLetter = firstLetter(words?.month, "M", tag);
  const yearLetter = firstLetter(words?.year, "Y", tag);
  return {
    sample,
    pattern: compact.replaceAll("3", yearLetter).replaceAll("1", monthLetter).replaceAll("2", dayLetter),
    mask: compact.replace(/[123]/g, "x"),
    separator: /\D/.exec(compact)?.[0] ?? "/",
    dayLetter,
    monthLetter,
    yearLetter,
    // Found in the digits, not the letters: two words may start with the same letter.
    dayIndex: compact.indexOf("22"),
    monthIndex: compact.indexOf("11"),
    yearIndex: compact.indexOf("3333"),
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The compact sample with each part replaced, in the locale's order. */
function fill(format: DateFieldFormat, day: string, month: string, year: string): string {
  const parts = [
    { at: format.dayIndex, text: day },
    { at: format.monthIndex, text: month },
    { at: format.yearIndex, text: year },
  ].sort((a, b) => a.at - b.at);
  return parts.map((part) => part.text).join(format.separator);
}

/**
 * The field's text for a record: empty when it has no full date, or when it is an untouched new
 * entry (today's day and month, no name); otherwise the date in the locale's order, the year left
 * out for a record without one (05/03/ in US English).
 */
export function initialText(
  birthday: { readonly day: number; readonly month: number; readonly year: number; readonly name: string },
  format: DateFieldFormat,
  today: Date,
): string {
  if (birthday.month === -1 || birthday.day === -1) return "";
  if (birthday.name === "" && birthday.day === today.getDate() && birthday.month === today.getMonth() + 1)
    return "";
  const year = birthday.year === -1 ? "" : String(birthday.year);
  return fill(format, twoDigits(birthday.day), twoDigits(birthday.month), year);
}

/**
 * A date picked in the calendar dialog, written as the pattern orders it (MM/dd/yyyy in US
 * English); one picked with no year leaves the year out, as a record without one shows.
 */
export function formatPickedDate(date: DateParts, format: DateFieldFormat): string {
  const year = date.year === -1 ? "" : String(date.year).padStart(4, "0");
  return fill(format, twoDigits(date.day), twoDigits(date.month), year);
}

/**
 * One pass of the normaliser: non-digit runs become the separator, a separator typed inside or
 * after the year is dropped, leading separators go, and day and month are padded to two digits
 * (5/ → 05/, 5/3/1990 → 05/03/1990).
 */
export function modifyText(text: string, separator: string): string {
  let result = text.replace(/\D+/g, separator);
  if (result.length > 7) {
    const late = result.indexOf(separator, 7);
    if (late >= 0) result = result.slice(0, late) + result.slice(late + separator.length);
  }
  while (result.startsWith(separator)) result = result.slice(separator.length);
  const parts = result.split(separator);
  return parts
    .map((part, index) => (index < parts.length - 1 ? part.padStart(2, "0") : part))
    .join(separator);
}

/** The normaliser run until the text no longer changes, as the field does after every edit. */
export function normalizeText(text: string, separator: string): string {
  let current = text;
  for (let pass = 0; pass < maxTypedLength; pass++) {
    const next = modifyText(current, separator);
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * The masked input's part of an edit: a digit typed where the mask has a separator gets the
 * separator put before it, and when the next mask position is a separator it is appended. Only
 * growing edits are masked, so that deleting a separator is not undone at once.
 */
export function maskText(previous: string, next: string, mask: string): string {
  if (next.length <= previous.length) return next.slice(0, maxTypedLength);
  let result = "";
  for (const char of next) {
    const slot = mask[result.length];
    if (slot !== undefined && slot !== "x" && char !== slot && /[0-9]/.test(char)) result += slot;
    result += char;
  }
  const slot = mask[result.length];
  if (slot !== undefined && slot !== "x") result += slot;
  return result.slice(0, maxTypedLength);
}

/** The field's text after the user changed it from previous to next: masked, then normalised. */
export function editedText(previous: string, next: string, format: DateFieldFormat): string {
  return normalizeText(maskText(previous, next, format.mask), format.separator).slice(0, maxTypedLength);
}

/** The part of the pattern still to be typed, behind the typed text: "   DD/YYYY" after "05/". */
export function hintFor(text: string, pattern: string): string {
  const typed = Math.min(text.length, pattern.length);
  return (" ".repeat(typed) + pattern.slice(typed)).toUpperCase();
}

/** Whether the date exists; no year (0 or −1) is checked in the leap year 2400. */
export function isValidDate(year: number, month: number, day: number): boolean {
  const checkedYear = year === 0 || year === -1 ? 2400 : year;
  const date = localDate(checkedYear, month, day);
  return date.getFullYear() === checkedYear && date.getMonth() + 1 === month && date.getDate() === day;
}

function parsePart(text: string, start: number, length: number): number {
  const digits = extractDigits(safeSubstring(text, start, start + length));
  return digits === "" ? Number.NaN : Number.parseInt(digits, 10);
}

/**
 * The date in a typed text. An empty text gives day and month −1 (no date, which the add page
 * skips on save); a text whose day is missing or whose date does not exist is invalid. A year that
 * is missing or "0000" gives −1.
 */
export function readTypedDate(text: string, format: DateFieldFormat): DateParts | "invalid" {
  if (text === "") return { day: -1, month: -1, year: -1 };
  const day = parsePart(text, format.dayIndex, 2);
  if (Number.isNaN(day)) return "invalid";
  const month = parsePart(text, format.monthIndex, 2);
  const year = parsePart(text, format.yearIndex, 4);
  const safeMonth = Number.isNaN(month) ? 0 : month;
  const safeYear = Number.isNaN(year) ? 0 : year;
  if (!isValidDate(safeYear, safeMonth, day)) return "invalid";
  return { day, month: safeMonth, year: safeYear === 0 ? -1 : safeYear };
}

/**
 * Validates the typed text and, when it is valid, writes it into the record. An empty text clears
 * day and month only; an invalid one leaves the record as it was.
 */
export function applyTypedDate(
  birthday: { day: number; month: number; year: number },
  text: string,
  format: DateFieldFormat,
): boolean {
  const date = readTypedDate(text, format);
  if (date === "invalid") return false;
  birthday.day = date.day;
  birthday.month = date.month;
  if (text !== "") birthday.year = date.year;
  return true;
}

/** The order of day, month and year in the locale's numeric date, for the wheels. */
export function datePartOrder(tag: string): DatePartName[] {
  const order = numericFormat(tag, { year: "numeric", month: "numeric", day: "numeric" })
    .formatToParts(sampleDate)
    .map((part) => part.type)
    .filter((type): type is DatePartName => type === "day" || type === "month" || type === "year");
  return new Set(order).size === 3 ? order : ["day", "month", "year"];
}

/**
 * The twelve month names in the standalone form of the locale (the form a list shows, not the one
 * inside a date). Where neither the runtime nor the app's shipped data has names for the language,
 * numbers serve better than the runtime's English.
 */
export function monthNames(tag: string, width: "long" | "short" = "long"): string[] {
  const months = Array.from({ length: 12 }, (_, index) => index);
  if (!areDatesReady(tag)) return months.map((index) => String(index + 1));
  const format = numericFormat(tag, { month: width });
  return months.map((index) => format.format(Date.UTC(2001, index, 15, 12)));
}

export function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}
