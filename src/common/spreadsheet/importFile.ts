import type { Birthday } from "../../data/birthday";
import { ICalendarHelper } from "../iCalendarHelper";
import { Log } from "../log";
import { decodeTextFile, textLines } from "../textFile";
import { readCsvBirthdays } from "./csvImport";
import { importFileKind } from "./importFileKind";
import { SpreadsheetFileError } from "./spreadsheetFileError";

/** A calendar of birthdays is a few hundred kilobytes; anything this large is refused before decoding. */
export const maxIcalBytes = 10 * 1024 * 1024;

/** A file picked for import: its name decides how its bytes are read. */
export interface ImportFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The new birthdays in a picked file, read by its extension: "csv" as a CSV table, "xlsx" as a
 * workbook, anything else as iCalendar. Birthdays already in `known` are left out. Throws
 * SpreadsheetFileError for a file that is too large or not what its extension says.
 */
export async function birthdaysFromImportFile(
  file: ImportFile,
  known: readonly Birthday[],
): Promise<Birthday[]> {
  switch (importFileKind(file.name)) {
    case "csv":
      return readCsvBirthdays(file.bytes, { loadedBirthdays: known }).birthdays;
    case "xlsx": {
      // The workbook reader is large; only a workbook import loads it.
      const { readXlsxBirthdays } = await import("./xlsxImport");
      return readXlsxBirthdays(file.bytes, { loadedBirthdays: known });
    }
    case "ical":
      return ICalendarHelper.iCalToBdays(textLines(decodeIcalText(file.bytes)), known);
  }
}

/** UTF-8 when the bytes are valid UTF-8, else Latin-1 as the web reads it (windows-1252). */
function decodeIcalText(bytes: Uint8Array): string {
  if (bytes.length > maxIcalBytes) {
    throw new SpreadsheetFileError(
      "tooLarge",
      `The calendar file has ${bytes.length} bytes, more than ${maxIcalBytes}`,
    );
  }
  return decodeTextFile(bytes, (error) =>
    Log.error("The calendar file is no UTF-8 text, reading it as Latin-1: ", error),
  );
}
