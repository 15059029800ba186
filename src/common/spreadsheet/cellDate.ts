import { Log } from "../../platform/log";
import { isLeapYear } from "../../utils/leapYear";
import { intlTag, toLocale } from "../../utils/locale";
import { areDatesReady, dateFormat } from "../../utils/localeData/localeDates";
import { isSpreadsheetCell, spreadsheetCellText, type TableCell } from "./tableCell";

/** A date as read from a cell, before the year clean-up; `leftover` are the unused integers of a "-" split. */
export interface FoundDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leftover: readonly number[];
}

/** Calendar date of an imported row; year −1 when none is known. */
export interface CellDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The year that stands for "no year" while a date is being read. */
export const noYear = 1900;

const isoDate =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const numericDate = /^(\d+)\.(\d+)\.(\d+)$/;
const slashDate = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;
const dayMonth = /^(\d+)\.\s*(\S.*)$/u;
/** No written date is this long: longer texts are not tried against the patterns at all. */
export const maxDateTextLength = 64;
const integerText = /^[+-]?\d+$/;

const serialEpoch = Date.UTC(1900, 0, 1);
const dayMs = 86_400_000;

/** Which number of a date written with "/" is the day: "15/03/1990" is dayFirst, "3/15/1990" monthFirst. */
export type SlashDateOrder = "dayFirst" | "monthFirst";

/**
 * Reads the date of the second cell of an imported row: the first rule that applies wins.
 * `languages` are locale tags ("de", "pt_BR") whose month names the text patterns try, in order;
 * `slashOrder` is how the file writes dates with "/" (see `slashDateOrder`).
 */
export function readCellDate(
  cell: TableCell,
  languages: readonly string[],
  slashOrder: SlashDateOrder = "monthFirst",
): CellDate | undefined {
  const found = findDate(cell, languages, slashOrder);
  return found === undefined ? undefined : checkedDate(found);
}

/**
 * One order for all the "/" dates of a file: day first when some date's first number is above 12,
 * month first when some date's second number is above 12, otherwise (or when the file says both)
 * the order of the locale's numeric dates.
 */
export function slashDateOrder(cells: Iterable<TableCell>, localeTag: string): SlashDateOrder {
  let dayFirst = false;
  let monthFirst = false;
  for (const cell of cells) {
    if (typeof cell !== "string" || cell.length > maxDateTextLength) continue;
    const match = slashDate.exec(cell.trim());
    if (!match) continue;
    if (Number(match[1]) > 12) dayFirst = true;
    if (Number(match[2]) > 12) monthFirst = true;
  }
  if (dayFirst !== monthFirst) return dayFirst ? "dayFirst" : "monthFirst";
  return localeSlashOrder(localeTag);
}

/** Whether the locale writes the day before the month in numeric dates (Intl's "15.3.1990", "3/15/1990"). */
function localeSlashOrder(localeTag: string): SlashDateOrder {
  try {
    const parts = dateFormat(localeTag, {
      timeZone: "UTC",
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).formatToParts(new Date(Date.UTC(1990, 2, 15)));
    const day = parts.findIndex((part) => part.type === "day");
    const month = parts.findIndex((part) => part.type === "month");
    return day >= 0 && month >= 0 && day < month ? "dayFirst" : "monthFirst";
  } catch (error) {
    Log.error(`No numeric date order for ${localeTag}: `, error);
    return "monthFirst";
  }
}

function findDate(
  cell: TableCell,
  languages: readonly string[],
  slashOrder: SlashDateOrder,
): FoundDate | undefined {
  if (cell === undefined || cell === null) return undefined;
  if (isSpreadsheetCell(cell)) {
    return cell.value instanceof Date ? utcDate(cell.value) : splitDate(spreadsheetCellText(cell));
  }
  if (cell instanceof Date) return utcDate(cell);
  if (typeof cell === "string") {
    const text = cell.trim();
    if (text.length > maxDateTextLength) return undefined;
    return (
      isoTextDate(text) ?? patternDate(text, languages) ?? slashTextDate(text, slashOrder) ?? splitDate(text)
    );
  }
  if (typeof cell === "number" && Number.isSafeInteger(cell)) return serialDate(cell);
  return splitDate(String(cell));
}

/** Workbook dates arrive as UTC midnight of the cell's day. */
function utcDate(date: Date): FoundDate | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), leftover: [] };
}

/** The date part as written, with or without a time; an offset does not move the day. */
function isoTextDate(text: string): FoundDate | undefined {
  const match = isoDate.exec(text);
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]), leftover: [] };
}

/** A spreadsheet serial day number: day 1 is 1 January 1900, counting the 29 February 1900 that never was. */
function serialDate(serial: number): FoundDate | undefined {
  return utcDate(new Date(serialEpoch + (serial - 2) * dayMs));
}

/**
 * The text patterns "dd.MM.yyyy", "dd.MM.yy", "MMM yy" and "dd. MMM", languages outer, patterns
 * inner. The two numeric patterns accept the same texts and need no month names, so they are
 * read once, ahead of the named ones.
 */
function patternDate(text: string, languages: readonly string[]): FoundDate | undefined {
  const numeric = numericDate.exec(text);
  if (numeric) {
    return { day: Number(numeric[1]), month: Number(numeric[2]), year: Number(numeric[3]), leftover: [] };
  }
  const named = monthAndYear(text);
  const dayFirst = dayMonth.exec(text);
  if (named || dayFirst) {
    for (const language of languages) {
      const months = monthNames(language);
      if (months === undefined) continue;
      const month = named ? months.get(nameKey(named[1], months.tag)) : undefined;
      if (named && month !== undefined) return { day: 1, month, year: Number(named[2]), leftover: [] };
      const dayMonthMonth = dayFirst ? months.get(nameKey(dayFirst[2], months.tag)) : undefined;
      if (dayFirst && dayMonthMonth !== undefined) {
        return { day: Number(dayFirst[1]), month: dayMonthMonth, year: noYear, leftover: [] };
      }
    }
  }
  if (text !== "" && !integerText.test(text) && !text.includes("-") && !slashDate.test(text)) {
    Log.line(`No date pattern matches "${text}"`);
  }
  return undefined;
}

/**
 * "MMM yy": a month word, white space and a trailing number, read without a pattern (the pattern
 * backtracks quadratically on long runs of spaces). Answers the word and the number.
 */
function monthAndYear(text: string): [string, string, string] | undefined {
  let digits = text.length;
  while (digits > 0 && isDigit(text.charCodeAt(digits - 1))) digits--;
  if (digits === text.length) return undefined;
  let word = digits;
  while (word > 0 && /\s/.test(text[word - 1])) word--;
  if (word === digits || word === 0) return undefined;
  const month = text.slice(0, word);
  // The word is one line and starts with a visible character, as "MMM" is written.
  if (/^\s/.test(month) || /[\n\r\u2028\u2029]/.test(month)) return undefined;
  return [text, month, text.slice(digits)];
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** "3/15/1990", "15/03/1990" or "15/03/90", in the file's order. */
function slashTextDate(text: string, order: SlashDateOrder): FoundDate | undefined {
  const match = slashDate.exec(text);
  if (!match) return undefined;
  const [first, second, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return order === "dayFirst"
    ? { day: first, month: second, year, leftover: [] }
    : { day: second, month: first, year, leftover: [] };
}

/** Integers between "-": the last is the day, the one before the month, the first remaining the year. */
function splitDate(text: string): FoundDate | undefined {
  const integers = text
    .split("-")
    .map((piece) => piece.trim())
    .filter((piece) => integerText.test(piece))
    .map(Number);
  if (integers.length < 2) return undefined;
  const leftover = integers.slice(0, -2);
  return {
    day: integers[integers.length - 1],
    month: integers[integers.length - 2],
    year: leftover[0] ?? noYear,
    leftover,
  };
}

/** 9999 and −1 mean no year; two-digit years fall in 1926–2025. */
export function cleanYear(year: number): number {
  if (year === 9999 || year === -1) return noYear;
  if (year < 100) return year + (year < 26 ? 2000 : 1900);
  return year;
}

/**
 * A real calendar date, no rollover, years up to 9999. A date without a year may be
 * 29 February: the year is unknown, not 1900.
 */
function isRealDate(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isSafeInteger)) return false;
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1) return false;
  const leap = year === noYear || isLeapYear(year);
  const length = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= length;
}

/** Clean-up and check; a date that is no real date is tried once more read as day-month-year. */
export function checkedDate(found: FoundDate): CellDate | undefined {
  let year = cleanYear(found.year);
  let { day } = found;
  if (!isRealDate(year, found.month, day)) {
    year = cleanYear(found.day);
    day = found.leftover[0] ?? noYear;
    if (!isRealDate(year, found.month, day)) return undefined;
  }
  return { year: year === noYear ? -1 : year, month: found.month, day };
}

interface MonthNames {
  readonly tag: string;
  get(key: string): number | undefined;
}

const monthNameCache = new Map<string, MonthNames | undefined>();

/**
 * Month names of a language from Intl: short and long, standalone and as used beside a day, so
 * "März", "Mär" and "Januar" all read. Undefined when the runtime has no data for the language.
 */
function monthNames(language: string): MonthNames | undefined {
  if (monthNameCache.has(language)) return monthNameCache.get(language);
  const tag = intlTag(toLocale(language));
  let result: MonthNames | undefined;
  try {
    result = buildMonthNames(tag);
  } catch (error) {
    Log.error(`Month names of ${language} are not available: `, error);
  }
  monthNameCache.set(language, result);
  return result;
}

function buildMonthNames(tag: string): MonthNames | undefined {
  if (!areDatesReady(tag)) return undefined;
  const standalone = (["short", "long"] as const).map((month) => dateFormat(tag, { timeZone: "UTC", month }));
  const beside = (["short", "long"] as const).map((month) =>
    dateFormat(tag, { timeZone: "UTC", day: "numeric", month }),
  );
  const byName = new Map<string, number>();
  for (let month = 1; month <= 12; month++) {
    const date = new Date(Date.UTC(2001, month - 1, 15));
    // A standalone month is the whole text ("3月" has a literal part); beside a day only its month part.
    const names = [
      ...standalone.map((format) => format.format(date)),
      ...beside.map((format) => format.formatToParts(date).find((part) => part.type === "month")?.value),
    ];
    for (const name of names) {
      // Placeholders ("M03") and bare numbers are no month names.
      if (name === undefined || /^M?\d+$/.test(name)) continue;
      const key = nameKey(name, tag);
      if (!byName.has(key)) byName.set(key, month);
    }
  }
  return byName.size === 0 ? undefined : { tag, get: (key) => byName.get(key) };
}

/** Month names compare case-insensitively, without a trailing abbreviation dot. */
function nameKey(name: string, tag: string): string {
  return name.normalize("NFC").trim().replace(/\.$/, "").toLocaleLowerCase(tag);
}
