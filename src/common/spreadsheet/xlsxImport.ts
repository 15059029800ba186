import readXlsxFile from "read-excel-file/browser";
import { checkByteLimit, checkEntryLimit, maxImportEntries } from "../importLimits";
import { csvXlsListToBirthdays, type RowImportOptions, type RowImportResult } from "./rowsToBirthdays";
import { SpreadsheetFileError } from "./spreadsheetFileError";
import { spreadsheetCell, type TableRow, type WorkbookValue } from "./tableCell";

export const maxXlsxBytes = 20 * 1024 * 1024;
/**
 * The most XML that a workbook may unpack to. The reader parses about 5 MB a second, so a small
 * archive that inflates to hundreds of megabytes is refused up front; a birthday list of
 * thousands of rows takes a few hundred kilobytes.
 */
export const maxXlsxUnpackedBytes = 10 * 1024 * 1024;

/**
 * The rows of every sheet of an XLSX workbook, sheet after sheet, each cell as a SpreadsheetCell
 * (date cells as dates at UTC midnight). Throws ImportLimitError for a file that is too large,
 * unpacks too large or has more than `maxRows` rows, SpreadsheetFileError for one that is no workbook.
 */
export async function readXlsxRows(bytes: Uint8Array, maxRows = maxImportEntries): Promise<TableRow[]> {
  checkByteLimit(bytes.length, maxXlsxBytes, "The workbook");
  checkByteLimit(zipUnpackedSize(bytes), maxXlsxUnpackedBytes, "The unpacked workbook");
  let sheets: Awaited<ReturnType<typeof readXlsxFile>>;
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    sheets = await readXlsxFile(buffer, { trim: false });
  } catch (error) {
    throw new SpreadsheetFileError("notWorkbook", `The file is no readable workbook: ${String(error)}`, {
      cause: error,
    });
  }
  checkEntryLimit(
    sheets.reduce((count, sheet) => count + sheet.data.length, 0),
    "The workbook",
    maxRows,
  );
  return sheets.flatMap((sheet) =>
    // The library's typings call a date cell `typeof Date`; at run time it is a Date.
    sheet.data.map((row) => row.map((value) => spreadsheetCell(value as unknown as WorkbookValue))),
  );
}

export async function readXlsxBirthdays(
  bytes: Uint8Array,
  options: RowImportOptions = {},
): Promise<RowImportResult> {
  return csvXlsListToBirthdays(await readXlsxRows(bytes), options);
}

/**
 * The sum of the uncompressed sizes of the XML parts (".xml", ".rels") in a ZIP archive's central
 * directory: the workbook reader unpacks only those, pictures stay packed. Archives that need
 * ZIP64 sizes count as endless; bytes that are no ZIP archive throw.
 */
export function zipUnpackedSize(bytes: Uint8Array): number {
  const notZip = () => new SpreadsheetFileError("notWorkbook", "The file is no workbook (no ZIP archive)");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22 || view.getUint32(0, true) !== 0x04034b50) throw notZip();
  // The end record sits in the last 22 bytes plus a comment of at most 65535 bytes.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw notZip();
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  let total = 0;
  for (let entry = 0; entry < entries; entry++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) throw notZip();
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    if (at + 46 + nameLength > bytes.length) throw notZip();
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength)).toLowerCase();
    if (name.endsWith(".xml") || name.endsWith(".rels")) {
      if (size === 0xffffffff) return Number.POSITIVE_INFINITY;
      total += size;
    }
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return total;
}
