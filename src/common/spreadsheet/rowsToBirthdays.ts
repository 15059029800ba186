import { Birthday, BirthdayType, birthdayTypeFromString, maxBirthdayId } from "../../data/birthday";
import { Log } from "../../platform/log";
import type { Argb } from "../../utils/colorExtensions";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { supportedLocaleTags } from "../../utils/l10n/textTable";
import { Rnd } from "../../utils/rnd";
import { KnownBirthdays } from "../knownBirthdays";
import { readCellDate, slashDateOrder } from "./cellDate";
import { cellText, isMissing, type TableRow } from "./tableCell";

export interface RowImportOptions {
  /** Birthdays already stored: a row with the same day, month and name is not offered again. */
  readonly loadedBirthdays?: readonly Birthday[];
  /** An integer from min (included) to max (excluded); Rnd by default. */
  readonly random?: (min: number, max: number) => number;
  /** Locale tags whose month names the text dates try, in order; the supported locales by default. */
  readonly languages?: readonly string[];
  /** The locale whose numeric date order reads "/" dates that could be either; the format locale by default. */
  readonly dateLocale?: string;
}

/** The new birthdays of a table, and how many of its rows were left out as already stored. */
export interface RowImportResult {
  readonly birthdays: Birthday[];
  readonly known: number;
}

const hexText = /^[0-9a-f]+$/i;

/**
 * Turns table rows (columns by position: name, date, type, colour, short name, note) into new
 * birthdays in row order, counting the rows left out as already stored. Rows without a readable date,
 * a header row among them, are skipped.
 */
export function csvXlsListToBirthdays(
  rows: readonly TableRow[],
  options: RowImportOptions = {},
): RowImportResult {
  const known = new KnownBirthdays(options.loadedBirthdays ?? []);
  const random = options.random ?? Rnd.getInt;
  const languages = options.languages ?? supportedLocaleTags;
  const slashOrder = slashDateOrder(
    rows.map((row) => row[1]),
    options.dateLocale ?? getDefaultFormatLocale(),
  );
  const result: Birthday[] = [];
  let knownRows = 0;
  for (const row of rows) {
    if (row.length < 2 || isMissing(row[1])) continue;
    const date = readCellDate(row[1], languages, slashOrder);
    if (date === undefined) continue;

    const birthday = new Birthday({
      name: (cellText(row[0]) ?? (isMissing(row[0]) ? "" : String(row[0]))).trim(),
      year: date.year,
      month: date.month,
      day: date.day,
    });
    birthday.setBirthdayType(readType(cellText(row[2])));
    birthday.color = readColor(cellText(row[3])) ?? random(0xff000000, 0xffffffff);
    birthday.id = random(0, maxBirthdayId);
    birthday.shortName = cellText(row[4]) ?? "";
    if (birthday.shortName === "" && birthday.name !== "") birthday.shortName = firstCharacter(birthday.name);
    birthday.note = cellText(row[5]) ?? "";

    if (known.has(birthday)) knownRows++;
    else result.push(birthday);
  }
  return { birthdays: result, known: knownRows };
}

function readType(text: string | undefined): BirthdayType {
  try {
    return birthdayTypeFromString(text ?? "");
  } catch (error) {
    Log.error("Could not read the type of an imported row: ", error);
    return BirthdayType.birthday;
  }
}

/** A 32-bit ARGB value written in hexadecimal; undefined when the text is none. */
function readColor(text: string | undefined): Argb | undefined {
  const trimmed = text?.trim() ?? "";
  if (!hexText.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 16);
  return value <= 0xffffffff ? value : undefined;
}

/** The first user-perceived character, so that "👩‍👩‍👧 Family" or "Ǹ" keep their whole symbol. */
const graphemes = typeof Intl.Segmenter === "function" ? new Intl.Segmenter() : undefined;

export function firstCharacter(text: string): string {
  if (graphemes) {
    const first = graphemes.segment(text)[Symbol.iterator]().next();
    return first.done ? "" : first.value.segment;
  }
  return Array.from(text)[0] ?? "";
}
