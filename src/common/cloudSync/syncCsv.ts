import { Birthday } from "../../data/birthday";
import { Log } from "../../platform/log";
import { Rnd } from "../../utils/rnd";
import { randomUuid } from "../../utils/uuid";
import { listToCsv, parseCsv } from "../spreadsheet";
import { birthdayListText } from "./birthdayLog";

/** The sync file's columns, in the order they are written. */
export const syncCsvHeader = [
  "Name",
  "Date",
  "Type",
  "Color",
  "Shortname",
  "Note",
  "Deleted",
  "SyncEventId",
  "LastUpdate",
] as const;
type SyncColumn = (typeof syncCsvHeader)[number];

/** Records read from the file get ids from here up, until the merge gives them a local one. */
export const provisionalIdBase = 0xff000000;
/** Both the provisional ids and the random colours add a draw from 0 to 16777214. */
const randomLowBits = () => Rnd.getInt(0, 0xffffff);
const opaqueAlpha = 0xff000000;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * "1990-03-05", or "03-05" without a year. Years below 1000 are padded to four digits, since the
 * reader accepts only four; unpadded, such a birthday would come back without month and day.
 */
function syncDate(birthday: Birthday): string {
  const monthDay = `${twoDigits(birthday.month)}-${twoDigits(birthday.day)}`;
  if (birthday.year === -1) return monthDay;
  const year = birthday.year >= 0 ? String(birthday.year).padStart(4, "0") : String(birthday.year);
  return `${year}-${monthDay}`;
}

function syncColor(birthday: Birthday): string {
  return birthday.getColor().toString(16).toUpperCase().padStart(8, "0");
}

/** The sync file's text: the header, then one row per birthday in list order, deleted ones included. */
export function birthdaysToCsvString(birthdays: readonly Birthday[]): string {
  const rows = birthdays.map((birthday) => [
    birthday.name,
    syncDate(birthday),
    birthday.birthdayType ?? "",
    syncColor(birthday),
    birthday.shortName,
    birthday.note ?? "",
    birthday.deleted ? "1" : "0",
    birthday.syncEventId,
    String(birthday.lastUpdate),
  ]);
  Log.line(`birthdaysToCsvString: Converted ${birthdays.length} birthdays to CSV string.`);
  return listToCsv([[...syncCsvHeader], ...rows], ",");
}

const integerText = /^[+-]?\d+$/;
const hexIntegerText = /^[+-]?0[xX][0-9a-fA-F]+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const int64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/**
 * The text a bare cell comes back as when it reads as a number: integers (decimal or "0x" hex) in
 * plain decimal, other numbers in the shortest decimal form with at least one fractional digit
 * ("1e3" → "1000.0"). Text that is no number stays as it is.
 */
export function normalisedNumberText(cell: string): string {
  const text = cell.trim();
  if (integerText.test(text) || hexIntegerText.test(text)) {
    const negative = text.startsWith("-");
    const digits = text.replace(/^[+-]/, "");
    const value = negative ? -BigInt(digits) : BigInt(digits);
    if (value >= int64.min && value <= int64.max) return value.toString();
    if (hexIntegerText.test(text)) return cell;
  }
  if (!decimalText.test(text)) return cell;
  const value = Number(text);
  if (!Number.isFinite(value)) return cell;
  if (Object.is(value, -0)) return "-0.0";
  const shortest = String(value);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

function readDate(text: string): { year: number; month: number; day: number } {
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    const [year, month, day] = text.split("-").map(Number);
    return { year, month, day };
  }
  if (/^\d{2}-\d{2}$/.test(text)) {
    const [month, day] = text.split("-").map(Number);
    return { year: -1, month, day };
  }
  return { year: -1, month: -1, day: -1 };
}

function readColor(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  if (/^[0-9a-f]+$/i.test(trimmed)) {
    const value = Number.parseInt(trimmed, 16);
    if (Number.isSafeInteger(value)) return value;
  }
  return opaqueAlpha + randomLowBits();
}

function readInteger(text: string | undefined): number {
  const value = text !== undefined && integerText.test(text.trim()) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(value) ? value : 0;
}

/** The cells of one row by column name; a column missing from the header is absent here. */
type RowCells = (column: SyncColumn) => { present: boolean; text: string | undefined };

function rowToBirthday(cells: RowCells): Birthday {
  const text = (column: SyncColumn) => cells(column).text;
  const optional = (column: SyncColumn) => (cells(column).present ? (text(column) ?? "") : undefined);
  const date = readDate(text("Date") ?? "");
  return new Birthday({
    id: provisionalIdBase + randomLowBits(),
    name: text("Name") ?? "",
    ...date,
    birthdayType: optional("Type"),
    color: readColor(text("Color")),
    shortName: text("Shortname") ?? "",
    note: optional("Note"),
    deleted: text("Deleted") === "1",
    syncEventId: cells("SyncEventId").present ? (text("SyncEventId") ?? "") : randomUuid(),
    lastUpdate: readInteger(text("LastUpdate")),
  });
}

/**
 * The sync file's records in row order. Columns are found by their header text; bare cells that
 * read as numbers come back normalised. Every record gets a provisional id. A row that cannot be
 * read, and a row with nothing in it, is skipped.
 */
export function parseCsvToBirthdays(content: string): Birthday[] {
  if (content.trim() === "") {
    Log.line("parseCsvToBirthdays: CSV content is empty, returning empty list.");
    return [];
  }
  const rows = parseCsv(content, ",").map((row) =>
    row.map((field) => (field.quoted ? field.text : normalisedNumberText(field.text))),
  );
  if (rows.length < 2) {
    Log.line("parseCsvToBirthdays: CSV has no rows after conversion, returning empty list.");
    return [];
  }
  const [header, ...dataRows] = rows;
  Log.line(`parseCsvToBirthdays: Found ${header.length} headers and ${dataRows.length} data rows.`);
  const columnIndex = new Map<string, number>();
  header.forEach((name, index) => {
    if (!columnIndex.has(name)) columnIndex.set(name, index);
  });

  const birthdays: Birthday[] = [];
  for (const row of dataRows) {
    if (row.every((cell) => cell === "")) {
      Log.line(`Skipping empty CSV row: ${JSON.stringify(row)}`);
      continue;
    }
    try {
      birthdays.push(
        rowToBirthday((column) => {
          const index = columnIndex.get(column);
          return { present: index !== undefined, text: index === undefined ? undefined : row[index] };
        }),
      );
    } catch (error) {
      Log.line(`Error parsing CSV row: ${JSON.stringify(row)} Error: ${String(error)}`);
    }
  }
  Log.line(
    `parseCsvToBirthdays: Successfully parsed ${birthdays.length} birthdays. Details:\n${birthdayListText(birthdays)}`,
  );
  return birthdays;
}
