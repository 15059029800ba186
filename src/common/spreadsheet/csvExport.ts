import type { Birthday } from "../../data/birthday";
import type { CsvDelimiter } from "./csvImport";

/** The name the save dialog suggests for the export. */
export const csvFileName = "birthdays.csv";
export const csvExtension = "csv";

const header = ["Name", "Date", "Type", "Color", "Shortname", "Note"] as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "1990-03-15", or "03-15" without a year. */
export function exportDate(birthday: Birthday): string {
  const monthDay = `${twoDigits(birthday.month)}-${twoDigits(birthday.day)}`;
  return birthday.year === -1 ? monthDay : `${birthday.year}-${monthDay}`;
}

/** The export table: the header, then one row per birthday in list order. */
export function birthdaysToList(birthdays: readonly Birthday[]): string[][] {
  return [
    [...header],
    ...birthdays.map((birthday) => [
      birthday.name,
      exportDate(birthday),
      birthday.getBirthdayType(),
      birthday.getColor().toString(16),
      birthday.shortName,
      birthday.note ?? "",
    ]),
  ];
}

/** A field holding the delimiter, a double quote, CR or LF is quoted with its quotes doubled; others stay bare. */
function csvField(text: string, delimiter: CsvDelimiter): string {
  return text.includes(delimiter) || /["\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Fields separated by the delimiter (";" unless given), rows by CR LF, no line end after the last row. */
export function listToCsv(rows: readonly (readonly string[])[], delimiter: CsvDelimiter = ";"): string {
  return rows.map((row) => row.map((field) => csvField(field, delimiter)).join(delimiter)).join("\r\n");
}

/** The text of the CSV export of these birthdays. */
export function exportToCsvText(birthdays: readonly Birthday[]): string {
  return listToCsv(birthdaysToList(birthdays));
}

/** The file's bytes: UTF-8 without a byte order mark. */
export function encodeCsv(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
