import { openBirthdays } from "../../app/openBirthdays";
import type { AppScreenContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { birthdayGroupName, contactGroups } from "../../common/contacts/contactsImport";
import { ImportLimitError } from "../../common/importLimits";
import { birthdaysFromImportFile } from "../../common/spreadsheet/importFile";
import {
  SpreadsheetFileError,
  spreadsheetProblemTextKeys,
} from "../../common/spreadsheet/spreadsheetFileError";
import { getDatabase } from "../../data/appDatabase";
import type { Birthday } from "../../data/birthday";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { AppLocalizations, localize } from "../../utils/appLocalizations";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import type { TextKey } from "../../utils/l10n/keys";
import { askForCalendarAccess } from "../../widget/calendarChoice/calendarAccess";
import { ContactGroupsDialog } from "./ContactGroupsDialog";
import { ImportFromCalendarDialog } from "./ImportFromCalendarDialog";

/** The stages of an import that the page shows: reading the picked file, then the review. */
export interface ImportProgress {
  /** Called when the picked file is being read, and again with false once it is read or failed. */
  readonly reading?: (reading: boolean) => void;
}

/** The message for a file beyond a limit, with the limit in the user's number format ("10 MB", "50,000"). */
function limitMessage(error: ImportLimitError, context: AppScreenContext): string {
  const locale = getDefaultFormatLocale();
  const limit =
    error.unit === "bytes"
      ? new Intl.NumberFormat(locale, { style: "unit", unit: "megabyte", maximumFractionDigits: 0 }).format(
          error.limit / (1024 * 1024),
        )
      : new Intl.NumberFormat(locale).format(error.limit);
  const key = error.unit === "bytes" ? "import_file_larger_than" : "import_file_too_many_entries";
  return AppLocalizations.of(context).format(key, limit);
}

/** Tells the user how many entries of the file were left out, when any were. */
function reportSkipped(skipped: number, key: TextKey, context: AppScreenContext): void {
  if (skipped > 0 && context.mounted) showToast(AppLocalizations.of(context).format(key, skipped));
}

/**
 * Tells how many entries of the file were left out as already saved: instead of the review when
 * nothing new is left (answering true), else beside it.
 */
function reportKnown(known: number, found: number, context: AppScreenContext): boolean {
  if (known === 0 || !context.mounted) return false;
  const key = found === 0 ? "import_all_known" : "import_known_left_out";
  showToast(AppLocalizations.of(context).format(key, known));
  return found === 0;
}

/**
 * The stored birthdays an import compares against, read as it starts, so that known birthdays
 * (those saved by an earlier import too) are not offered again. An unreadable store offers all.
 */
async function storedBirthdays(): Promise<readonly Birthday[]> {
  try {
    return await getDatabase().getAllCheckSoftDeleted();
  } catch (error) {
    Log.error("Could not load the birthdays for the import: ", error);
    return [];
  }
}

/**
 * Imports a CSV, XLSX or iCalendar file the user picks. Answers whether birthdays were saved on
 * the add page.
 */
export async function startOpenCalendarFile(
  context: AppScreenContext,
  progress: ImportProgress = {},
): Promise<boolean> {
  let birthdays: Birthday[];
  let skipped: number;
  let known: number;
  progress.reading?.(true);
  try {
    const file = await platform().fileService.pickFile();
    if (!file) {
      showToast(localize("could_not_open_file", context));
      return false;
    }
    ({ birthdays, skipped, known } = await birthdaysFromImportFile(file, await storedBirthdays()));
  } catch (error) {
    if (error instanceof ImportLimitError) {
      Log.line(`Import file refused: ${error.message}`);
      showToast(limitMessage(error, context));
    } else if (error instanceof SpreadsheetFileError) {
      Log.line(`Import file refused: ${error.message}`);
      showToast(localize(spreadsheetProblemTextKeys[error.problem], context));
    } else {
      Log.error("Could not import the file: ", error);
      showToast(localize("could_not_open_file", context));
    }
    return false;
  } finally {
    progress.reading?.(false);
  }
  if (!context.mounted) return false;
  reportSkipped(skipped, "import_entries_skipped", context);
  if (reportKnown(known, birthdays.length, context)) return false;
  return openBirthdays(context, birthdays);
}

/**
 * Imports the birthdays of a calendar of the user's calendar account, connecting one first when
 * none is. Answers whether birthdays were saved on the add page.
 */
export async function importFromCalendar(context: AppScreenContext): Promise<boolean> {
  if (!(await askForCalendarAccess(context)) || !context.mounted) return false;
  const birthdays = await ImportFromCalendarDialog.show(context, await storedBirthdays());
  if (!birthdays || !context.mounted) return false;
  return openBirthdays(context, birthdays);
}

/**
 * Imports the birthdays and other dates of the contacts in a vCard file the user picks. Answers
 * whether birthdays were saved on the add page.
 */
export async function importFromContacts(
  context: AppScreenContext,
  progress: ImportProgress = {},
  now: Date = new Date(),
): Promise<boolean> {
  // The web has no contacts permission: choosing the file is the user's consent, so neither a
  // disclosure nor a permission request comes first.
  let groups: Map<string, Birthday[]>;
  let known: number;
  progress.reading?.(true);
  let reader: typeof import("../../common/contacts/vCardReader") | undefined;
  try {
    const file = await platform().fileService.pickFile({
      extensions: ["vcf", "vcard"],
      mimeTypes: ["text/vcard", "text/x-vcard"],
    });
    // No file: the user closed the picker.
    if (!file) return false;
    // The vCard parser is large and needed only here.
    reader = await import("../../common/contacts/vCardReader");
    const { contacts, skipped } = reader.readVCardFile(file.bytes);
    reportSkipped(skipped, "import_contacts_skipped", context);
    ({ groups, known } = contactGroups(contacts, await storedBirthdays(), {
      currentYear: now.getFullYear(),
      context,
    }));
  } catch (error) {
    if (error instanceof ImportLimitError) {
      Log.line(`Contacts file refused: ${error.message}`);
      showToast(limitMessage(error, context));
    } else if (reader && error instanceof reader.VCardFileError) {
      Log.line(`Contacts file refused: ${error.message}`);
      showToast(localize("import_file_not_vcard", context));
    } else {
      Log.error("Could not import the contacts: ", error);
      showToast(localize("could_not_open_file", context));
    }
    return false;
  } finally {
    progress.reading?.(false);
  }
  if (reportKnown(known, groups.size, context)) return false;
  if (groups.size === 0) {
    showToast(localize("onboarding_import_no_contacts_with_birthday_found", context));
    return false;
  }

  const chosen =
    groups.size === 1 && groups.has(birthdayGroupName(context))
      ? groups
      : await ContactGroupsDialog.show(context, groups);
  if (!chosen || chosen.size === 0 || !context.mounted) return false;
  return openBirthdays(context, [...chosen.values()].flat());
}
