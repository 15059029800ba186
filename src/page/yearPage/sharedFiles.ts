import { ICalendarHelper } from "../../common/iCalendarHelper";
import { ImportLimitError } from "../../common/importLimits";
import { importFileKind, SpreadsheetFileError, spreadsheetProblemTextKeys } from "../../common/spreadsheet";
import { birthdaysFromImportFile } from "../../common/spreadsheet/importFile";
import type { Birthday } from "../../data/birthday";
import { FileTooLargeError } from "../../platform/hostChannel";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import type { SharedItems } from "../../platform/sharedItems";
import type { TextKey } from "../../utils/l10n/keys";
import { allTextTables } from "../../utils/l10n/textTable";

/** The host name of the product's web address; undefined when there is none or it is no address. */
export function webHost(address: string | undefined): string | undefined {
  if (!address) return undefined;
  // A bare host name ("festolin.app") is read as a web address too.
  try {
    const host = new URL(address.includes("://") ? address : `https://${address}`).hostname;
    if (host) return host.toLowerCase();
  } catch {
    // Not an address: logged below.
  }
  Log.line(`The web address setting is no address: '${address}'.`);
  return undefined;
}

/**
 * The text of a delivery that may hold calendar data: its first item, unless that is empty or a
 * cloud or invitation link (anything naming Dropbox or the product's own domain), which other
 * screens handle.
 */
export function sharedCalendarText(
  items: readonly string[],
  ownHost: string | undefined,
): string | undefined {
  const text = items[0];
  if (!text) return undefined;
  if (text.includes("dropbox")) return undefined;
  if (ownHost && text.toLowerCase().includes(ownHost)) return undefined;
  return text;
}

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
 * ".csv" file) is read as the import page reads one, not as a calendar.
 */
export async function importBdaysFromIcalString(
  text: string,
  knownBirthdays: readonly Birthday[],
): Promise<Birthday[]> {
  const lines = await sharedTextLines(text);
  const name = namesFile(text) ? sharedFileName(text) : "";
  if (importFileKind(name) === "csv") {
    const bytes = new TextEncoder().encode(lines.join("\r\n"));
    return (await birthdaysFromImportFile({ name, bytes }, knownBirthdays)).birthdays;
  }
  // Event titles may be in any language: every text table is loaded first.
  return ICalendarHelper.iCalToBdays(lines, knownBirthdays, await allTextTables());
}

/** The delivery that started the app, kept until a listener that is still listening takes it. */
const initialDeliveries = new WeakMap<SharedItems, Promise<readonly string[] | undefined>>();

/**
 * Hands every delivery of shared items to `handle`, the one that started the app first, one
 * delivery at a time: each import opens the add page for review, and a second one must not open
 * on top of it while the first is under way. Answers the function that stops listening.
 */
export function listenForSharedItems(handle: (items: readonly string[]) => Promise<void>): () => void {
  const { sharedItems } = platform();
  let stopped = false;
  const run = async (items: readonly string[]) => {
    if (stopped) return;
    try {
      await handle(items);
    } catch (error) {
      Log.error("Could not import the shared file: ", error);
    }
  };
  const initial = initialDeliveries.get(sharedItems) ?? sharedItems.takeInitial();
  initialDeliveries.set(sharedItems, initial);
  let queue: Promise<void> = initial.then(
    (items) => {
      // A listener that stopped before the delivery arrived leaves it to the next one.
      if (stopped || !items) return;
      initialDeliveries.set(sharedItems, Promise.resolve(undefined));
      return run(items);
    },
    (error) => Log.error("Could not take the shared file that opened the app: ", error),
  );
  const unlisten = sharedItems.listen(
    (items) => {
      queue = queue.then(() => run(items));
    },
    (error) => Log.line(`getLinkStream error: ${error}`),
  );
  return () => {
    stopped = true;
    unlisten();
  };
}

/** What to tell the user when a shared file could not be read. */
export function sharedFileProblemKey(error: unknown): TextKey {
  if (error instanceof FileTooLargeError || error instanceof ImportLimitError) return "import_file_too_large";
  if (error instanceof SpreadsheetFileError) return spreadsheetProblemTextKeys[error.problem];
  return "could_not_open_file";
}
