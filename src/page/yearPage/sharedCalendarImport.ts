import { ICalendarHelper } from "../../common/iCalendarHelper";
import { ImportLimitError } from "../../common/importLimits";
import { importFileKind, SpreadsheetFileError, spreadsheetProblemTextKeys } from "../../common/spreadsheet";
import { birthdaysFromImportFile } from "../../common/spreadsheet/importFile";
import type { Birthday } from "../../data/birthday";
import { FileTooLargeError } from "../../platform/hostChannel";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { ensureAllTexts } from "../../utils/appLocalizations";
import type { TextKey } from "../../utils/l10n/keys";
import { allTextTables } from "../../utils/l10n/textTable";

/**
 * The lines of a shared file, read by the host channel; none when it cannot be read. A file too
 * large to import rejects with FileTooLargeError, so that the user is told.
 */
export async function readFileContent(uri: string): Promise<string[]> {
  let answer: unknown;
  try {
    answer = await platform().hostChannel.invokeMethod("readFileContent", { uri });
  } catch (error) {
    Log.line(`Failed to read file: '${error instanceof Error ? error.message : String(error)}'.`);
    if (error instanceof FileTooLargeError) throw error;
    return [];
  }
  if (Array.isArray(answer) && answer.every((line) => typeof line === "string")) return answer;
  return [];
}

/** A "content://" or "file://" text names a file; any other text is the calendar itself. */
function namesFile(text: string): boolean {
  return text.startsWith("content://") || text.startsWith("file://");
}

export async function sharedTextLines(text: string): Promise<string[]> {
  if (namesFile(text)) return readFileContent(text);
  return text.split("\n");
}

/** The file name a shared file's address ends with ("file:///shared/<id>/<name>"). */
export function sharedFileName(uri: string): string {
  const last = uri.slice(uri.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * The birthdays of a shared calendar file or text that are not known yet. A shared table (a
 * ".csv" file) is read as the import page reads one, not as a calendar. The texts of the review
 * and of the problems with the file are loaded first.
 */
export async function importBdaysFromIcalString(
  text: string,
  knownBirthdays: readonly Birthday[],
): Promise<Birthday[]> {
  await ensureAllTexts();
  const lines = await sharedTextLines(text);
  const name = namesFile(text) ? sharedFileName(text) : "";
  if (importFileKind(name) === "csv") {
    const bytes = new TextEncoder().encode(lines.join("\r\n"));
    return (await birthdaysFromImportFile({ name, bytes }, knownBirthdays)).birthdays;
  }
  // Event titles may be in any language: every text table is loaded first.
  return ICalendarHelper.iCalToBdays(lines, knownBirthdays, await allTextTables());
}

/** What to tell the user when a shared file could not be read. */
export function sharedFileProblemKey(error: unknown): TextKey {
  if (error instanceof FileTooLargeError || error instanceof ImportLimitError) return "import_file_too_large";
  if (error instanceof SpreadsheetFileError) return spreadsheetProblemTextKeys[error.problem];
  return "could_not_open_file";
}
