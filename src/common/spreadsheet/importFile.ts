import type { Birthday } from "../../data/birthday";
import { Log } from "../../platform/log";
import { decodeTextFile, textLines } from "../../platform/textFile";
import { allTextTables } from "../../utils/l10n/textTable";
import { readIcalBirthdays } from "../iCalendarReader";
import { checkByteLimit } from "../importLimits";
import { readCsvBirthdays } from "./csvImport";
import { importFileKind } from "./importFileKind";

/** A calendar of birthdays is a few hundred kilobytes; anything this large is refused before decoding. */
export const maxIcalBytes = 10 * 1024 * 1024;

/** A file picked for import: its name decides how its bytes are read. */
export interface ImportFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * What an import file gave: its new birthdays, how many entries were refused for impossible data,
 * and how many were left out as already stored.
 */
export interface ImportFileResult {
  readonly birthdays: Birthday[];
  readonly skipped: number;
  readonly known: number;
}

/**
 * The new birthdays in a picked file, read by its extension: "csv" as a CSV table, "xlsx" as a
 * workbook, anything else as iCalendar. Birthdays already in `known` are left out; table rows
 * without a date are left out silently, as a header row is. Throws ImportLimitError for a file
 * beyond the size or entry limits, SpreadsheetFileError for one that is not what its extension says.
 */
export async function birthdaysFromImportFile(
  file: ImportFile,
  known: readonly Birthday[],
): Promise<ImportFileResult> {
  switch (importFileKind(file.name)) {
    case "csv": {
      const { birthdays, known: stored } = readCsvBirthdays(file.bytes, { loadedBirthdays: known });
      return { birthdays, known: stored, skipped: 0 };
    }
    case "xlsx": {
      // The workbook reader is large; only a workbook import loads it.
      const { readXlsxBirthdays } = await import("./xlsxImport");
      return { ...(await readXlsxBirthdays(file.bytes, { loadedBirthdays: known })), skipped: 0 };
    }
    case "ical": {
      const lines = textLines(decodeIcalText(file.bytes));
      // Event titles may be in any language: every text table is loaded first.
      return readIcalBirthdays(lines, known, { table: await allTextTables() });
    }
  }
}

/** UTF-8 when the bytes are valid UTF-8, UTF-16 after its byte-order mark, else Latin-1 as the web reads it. */
function decodeIcalText(bytes: Uint8Array): string {
  checkByteLimit(bytes.length, maxIcalBytes, "The calendar file");
  return decodeTextFile(bytes, (error) =>
    Log.error("The calendar file is no UTF-8 text, reading it as Latin-1: ", error),
  );
}
