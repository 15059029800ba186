import { Log } from "../../platform/log";
import { utf16Label } from "../../platform/textFile";
import { checkByteLimit, checkEntryLimit } from "../importLimits";
import { csvXlsListToBirthdays, type RowImportOptions, type RowImportResult } from "./rowsToBirthdays";
import { SpreadsheetFileError } from "./spreadsheetFileError";
import type { TableCell, TableRow } from "./tableCell";

export type CsvDelimiter = ";" | "," | "\t";
export type CsvEncoding = "utf-8" | "latin-1" | "ascii" | "utf-16";

/** The attempts in order: delimiters outer, encodings inner. */
export const csvDelimiters: readonly CsvDelimiter[] = [";", ",", "\t"];
export const csvEncodings: readonly CsvEncoding[] = ["utf-8", "latin-1", "ascii"];

/** A birthday list has a few hundred rows; anything this large is no birthday table. */
export const maxCsvBytes = 10 * 1024 * 1024;

/**
 * Columns whose unquoted numbers are read as numbers: the date (serial day numbers) and the
 * short name. Name, type, colour and note keep their text, so "007" or a colour "80123456" is
 * not turned into another value.
 */
const numberColumns = new Set([1, 4]);
/** Each part can match in one way only, so the test takes linear time on long digit runs. */
const numberText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One CSV field as read, and whether it was enclosed in double quotes. */
interface CsvField {
  readonly text: string;
  readonly quoted: boolean;
}

/**
 * Reads CSV text: fields end at the delimiter; records end at CR LF in a file that has any CR LF
 * (a lone CR or LF stays inside the field there), else at every LF and every CR, as files from
 * Unix tools and old Macs end their lines. A field enclosed in double quotes may hold line ends
 * and doubles its quotes. Malformed input is kept as text: a stray quote inside a bare field is
 * literal, text after a closing quote joins the field, an unclosed quote runs to the end. Throws
 * ImportLimitError beyond `maxImportEntries` records.
 */
export function parseCsv(text: string, delimiter: CsvDelimiter): CsvField[][] {
  const records: CsvField[][] = [];
  if (text === "") return records;
  const crlfOnly = text.includes("\r\n");
  const endLength = crlfOnly ? 2 : 1;
  const isRecordEnd = crlfOnly
    ? (at: number) => text[at] === "\r" && text[at + 1] === "\n"
    : (at: number) => text[at] === "\r" || text[at] === "\n";
  const pushRecord = (done: CsvField[]) => {
    records.push(done);
    checkEntryLimit(records.length, "The CSV file");
  };
  let record: CsvField[] = [];
  let index = 0;
  const length = text.length;
  for (;;) {
    let value = "";
    let quoted = false;
    if (text[index] === '"') {
      quoted = true;
      index++;
      for (;;) {
        const close = text.indexOf('"', index);
        if (close < 0) {
          value += text.slice(index);
          index = length;
          break;
        }
        value += text.slice(index, close);
        index = close + 1;
        if (text[index] !== '"') break;
        value += '"';
        index++;
      }
    }
    let end = index;
    while (end < length && text[end] !== delimiter && !isRecordEnd(end)) end++;
    value += text.slice(index, end);
    record.push({ text: value, quoted });
    if (end >= length) {
      pushRecord(record);
      return records;
    }
    if (text[end] === delimiter) {
      index = end + 1;
    } else {
      pushRecord(record);
      record = [];
      index = end + endLength;
      if (index >= length) return records;
    }
  }
}

/** Rows of cells: unquoted numbers of the number columns as numbers, everything else as text. */
export function csvRows(text: string, delimiter: CsvDelimiter): TableRow[] {
  return parseCsv(text, delimiter).map((record) =>
    record.map(
      (field, column): TableCell =>
        !field.quoted && numberColumns.has(column) && numberText.test(field.text.trim())
          ? Number(field.text)
          : field.text,
    ),
  );
}

/**
 * Decodes bytes strictly: UTF-8 and ASCII fail on bytes they do not allow. Latin-1 is read as the
 * web reads it (windows-1252), which never fails and gives "€" and "Š" of files saved on Windows.
 */
export function decodeCsv(bytes: Uint8Array, encoding: CsvEncoding): string {
  if (encoding === "ascii") {
    const bad = bytes.findIndex((byte) => byte > 0x7f);
    if (bad >= 0) throw new Error(`Byte ${bytes[bad]} at ${bad} is not ASCII`);
    return new TextDecoder("utf-8").decode(bytes);
  }
  return new TextDecoder(encoding === "utf-8" ? "utf-8" : "windows-1252", { fatal: true }).decode(bytes);
}

export interface CsvAttempt extends RowImportResult {
  readonly delimiter: CsvDelimiter;
  readonly encoding: CsvEncoding;
}

/**
 * Reads a CSV file in the nine ways (";", ",", tab × UTF-8, Latin-1, ASCII) and keeps the
 * first reading with the most birthdays. Throws ImportLimitError for a file that is too large or
 * has too many rows, SpreadsheetFileError for one that holds binary data or that no reading reads.
 */
const entries = (read: RowImportResult) => read.birthdays.length + read.known;

export function readCsvBirthdays(bytes: Uint8Array, options: RowImportOptions = {}): CsvAttempt {
  checkByteLimit(bytes.length, maxCsvBytes, "The CSV file");
  let best: CsvAttempt | undefined;
  const texts = decodedTexts(bytes);
  for (const delimiter of csvDelimiters) {
    for (const [encoding, text] of texts) {
      const read = csvXlsListToBirthdays(csvRows(text, delimiter), options);
      // The reading that finds the most entries, new or already stored, has the right delimiter.
      if (best === undefined || entries(read) > entries(best)) best = { delimiter, encoding, ...read };
    }
  }
  if (best === undefined) throw new SpreadsheetFileError("notText", "The CSV file could not be read");
  return best;
}

/**
 * The file's texts in the order of the encodings that read it. A text that an earlier encoding
 * already gave is left out: it would give the same table, and the earlier reading wins a tie. A
 * byte-order mark of UTF-16 (spreadsheets' "Unicode text") decides the encoding alone.
 */
function decodedTexts(bytes: Uint8Array): [CsvEncoding, string][] {
  const utf16 = utf16Label(bytes);
  if (utf16) return [["utf-16", new TextDecoder(utf16).decode(bytes)]];
  // Text files have no NUL bytes; a workbook or image renamed to .csv does.
  if (bytes.includes(0)) throw new SpreadsheetFileError("notText", "The CSV file holds binary data");
  const texts: [CsvEncoding, string][] = [];
  for (const encoding of csvEncodings) {
    try {
      const text = decodeCsv(bytes, encoding);
      if (!texts.some(([, earlier]) => earlier === text)) texts.push([encoding, text]);
    } catch (error) {
      Log.error(`Could not read the CSV file as ${encoding}: `, error);
    }
  }
  return texts;
}
