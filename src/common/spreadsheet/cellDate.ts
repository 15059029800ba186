import { isLeapYear } from "../../utils/leapYear";
import { intlTag, toLocale } from "../locale";
import { Log } from "../log";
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
const monthYear = /^(\S.*?)\s+(\d+)$/u;
const dayMonth = /^(\d+)\.\s*(\S.*)$/u;
const integerText = /^[+-]?\d+$/;

const serialEpoch = Date.UTC(1900, 0, 1);
const dayMs = 86_400_000;

/**
 * Reads the date of the second cell of an imported row: the first rule that applies wins.
 * `languages` are locale tags ("de", "pt_BR") whose month names the text patterns try, in order.
 */
export function readCellDate(cell: TableCell, languages: readonly string[]): CellDate | undefined {
  const found = findDate(cell, languages);
  return found === undefined ? undefined : checkedDate(found);
}

function findDate(cell: TableCell, languages: readonly string[]): FoundDate | undefined {
  if (cell === undefined || cell === null) return undefined;
  if (isSpreadsheetCell(cell)) {
    return cell.value instanceof Date ? utcDate(cell.value) : splitDate(spreadsheetCellText(cell));
  }
  if (cell instanceof Date) return utcDate(cell);
  if (typeof cell === "string") {
    const text = cell.trim();
    return isoTextDate(text) ?? patternDate(text, languages) ?? splitDate(text);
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
  const named = monthYear.exec(text);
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
  if (text !== "" && !integerText.test(text) && !text.includes("-")) {
    Log.line(`No date pattern matches "${text}"`);
  }
  return undefined;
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
  const wanted = new Intl.Locale(tag).language;
  const options = { timeZone: "UTC", calendar: "gregory" } as const;
  const standalone = (["short", "long"] as const).map(
    (month) => new Intl.DateTimeFormat(tag, { ...options, month }),
  );
  const beside = (["short", "long"] as const).map(
    (month) => new Intl.DateTimeFormat(tag, { ...options, day: "numeric", month }),
  );
  if (new Intl.Locale(standalone[0].resolvedOptions().locale).language !== wanted) return undefined;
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
