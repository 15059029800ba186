import { ICalendarHelper, type IcalFile } from "../common/iCalendarHelper";
import { csvExtension, csvFileName, encodeCsv, exportToCsvText } from "../common/spreadsheet";
import { getDatabase } from "../data/appDatabase";
import type { Birthday } from "../data/birthday";
import { loadedBirthdays } from "../data/loadedBirthdays";
import type { SaveFileRequest } from "../platform/fileService";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import { ensureAllTexts, localize, type ScreenContext } from "../utils/appLocalizations";
import type { TextKey } from "../utils/l10n/keys";
import { showToast } from "./toast";

const csvMimeType = "text/csv";

/** The year page's list, or the store's when the page has not loaded yet. */
export async function loadedOrStoredBirthdays(): Promise<readonly Birthday[]> {
  return loadedBirthdays.get() ?? (await getDatabase().getAllCheckSoftDeleted());
}

function icalSaveRequest(file: IcalFile): SaveFileRequest {
  return { suggestedName: file.name, extension: "ics", mimeType: file.mimeType, bytes: file.bytes };
}

export interface SaveFeedback {
  /** The toast once the bytes are kept; "File saved successfully." by default. */
  readonly doneKey?: TextKey;
  /** The log line's beginning when saving fails. */
  readonly errorPrefix?: string;
}

/**
 * Offers the bytes to the save dialog and tells the user whether they were kept. A cancel is only
 * logged.
 */
export async function offerFileToSave(
  request: SaveFileRequest,
  context: ScreenContext,
  feedback: SaveFeedback = {},
): Promise<void> {
  if (!context.mounted) return;
  try {
    const outcome = await platform().fileService.saveFile(request);
    if (outcome === "canceled") {
      Log.line("User canceled the save dialog.");
      return;
    }
    Log.line(`${request.suggestedName} ${outcome}.`);
    if (context.mounted) showToast(localize(feedback.doneKey ?? "file_saved_successfully", context));
  } catch (error) {
    Log.error(feedback.errorPrefix ?? `Error while saving ${request.suggestedName}: `, error);
    if (context.mounted) showToast(localize("file_save_failed", context));
  }
}

/** Saves the birthdays as "birthdays.ics" through the save dialog. */
export async function saveIcalFile(birthdays: readonly Birthday[], context: ScreenContext): Promise<void> {
  let file: IcalFile;
  try {
    file = await ICalendarHelper.createIcalFile(birthdays, context);
  } catch (error) {
    Log.error("Error while writing iCal: ", error);
    return;
  }
  await offerFileToSave(icalSaveRequest(file), context);
}

/**
 * Shares a file through the share sheet. Where the system cannot share files it is saved instead,
 * and the user is told so. A failing share sheet is only logged.
 */
export async function shareOrSaveFile(
  file: SaveFileRequest,
  message: string,
  context: ScreenContext,
  what: string,
): Promise<void> {
  try {
    if (!context.mounted) return;
    const outcome = await platform().fileService.shareFile({
      name: file.suggestedName,
      mimeType: file.mimeType,
      bytes: file.bytes,
      text: message,
    });
    switch (outcome) {
      case "shared":
        Log.line("Share complete: User shared successfully.");
        break;
      case "dismissed":
        Log.line("Share dismissed: User canceled the share sheet.");
        break;
      case "unsupported":
        Log.line("Share was not successful: unsupported; saving the file instead.");
        await offerFileToSave(file, context, { doneKey: "share_unsupported_file_saved" });
        break;
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    Log.line(`Error while sharing ${what}: ${error}\n${stack}`);
  }
}

/** Shares the birthdays as "birthdays.ics"; saved instead where files cannot be shared. */
export async function shareIcalFile(birthdays: readonly Birthday[], context: ScreenContext): Promise<void> {
  // The year page's menu shares without opening a screen of its own.
  await ensureAllTexts();
  let file: IcalFile;
  try {
    file = await ICalendarHelper.createIcalFile(birthdays, context);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    Log.line(`Error while sharing iCal: ${error}\n${stack}`);
    return;
  }
  await shareOrSaveFile(icalSaveRequest(file), localize("share_text", context), context, "iCal");
}

/** Saves the CSV text as "birthdays.csv" through the save dialog. */
export async function saveCsvFile(text: string, context: ScreenContext): Promise<void> {
  Log.line("Opening save file dialog for CSV...");
  const request = {
    suggestedName: csvFileName,
    extension: csvExtension,
    mimeType: csvMimeType,
    bytes: encodeCsv(text),
  };
  await offerFileToSave(request, context);
}

/** Saves the birthdays as the CSV table that the import reads. */
export async function exportToCsv(birthdays: readonly Birthday[], context: ScreenContext): Promise<void> {
  await saveCsvFile(exportToCsvText(birthdays), context);
}
