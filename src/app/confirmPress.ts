import { getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { randomBirthdayId } from "../data/birthdayId";
import { BirthdayList, reloadBirthdays } from "../data/loadedBirthdays";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import { AppLocalizations, type ScreenContext } from "../utils/appLocalizations";
import { type RowRecord, recordsToSave } from "./saveRules";
import { type SaveSteps, saveSteps } from "./saveSteps";

export interface SaveRequest {
  rows: readonly RowRecord[];
  /** Whether the typed date fields must be checked: the first row is a batch row or a typed one. */
  validateForm: boolean;
  validate: () => boolean;
  edit: boolean;
  /** The page's records; undefined when the page was opened to add from scratch. */
  birthdays: Birthday[] | undefined;
  deleted: Birthday[];
  context: ScreenContext;
}

export interface SaveEffects {
  showToast(text: string): void;
  /** Tells that a birthday was deleted and offers to take it back. */
  offerUndo(text: string, undo: () => void): void;
  popToRootWithResult(result: unknown): void;
  closePage(): void;
}

/**
 * Saves the page: validates the typed dates, writes the new and changed records and the deleted
 * ones (soft deletion), asks the year page to reload, and leaves the result for the screen below.
 * A write that fails says so and leaves the page open, so that nothing typed is lost.
 */
export async function confirmPress(
  request: SaveRequest,
  effects: SaveEffects,
  steps: SaveSteps = saveSteps.get(),
): Promise<void> {
  const { context, deleted } = request;
  const l10n = AppLocalizations.of(context);
  if (request.validateForm && !request.validate()) {
    effects.showToast(l10n.localize("date_field_error_text"));
    return;
  }

  await announceChange(steps);

  const now = new Date();
  const records = recordsToSave(request.rows, { edit: request.edit, today: now, randomId: randomBirthdayId });
  let { saved } = records;
  if (!context.mounted) return;
  if (records.withoutDate.length > 0) {
    // Nothing is written: the user fixes the dates, or swipes those rows away, and saves again.
    const names = records.withoutDate.map((birthday) => birthday.name).join(", ");
    effects.showToast(l10n.format("birthdays_without_date", names));
    return;
  }

  try {
    if (saved.length > 0) {
      saved = await writeSaved(saved, context, steps);
      if (context.mounted) effects.showToast(l10n.format("n_birthdays_saved", saved.length));
    }

    if (deleted.length > 0) {
      // What the records were before the page changed them, for the Undo of a deletion.
      const before = deleted.map((birthday) => birthday.copiedFrom ?? birthday).map(asStored);
      const lastUpdate = Date.now();
      for (const birthday of deleted) {
        birthday.deleted = true;
        birthday.lastUpdate = lastUpdate;
      }
      const allGone = context.mounted && request.birthdays !== undefined && request.birthdays.length === 0;
      // Rows swiped out of a review were never in the list: only a stored birthday is offered back.
      if (allGone && !request.edit) effects.showToast(l10n.localize("birthday_deleted"));
      await getDatabase().upsertMany(deleted);
      BirthdayList.removeDeleted(deleted);
      await steps.removeFromCalendar(deleted);
      if (allGone && request.edit) {
        effects.offerUndo(l10n.localize("birthday_deleted"), () => {
          restoreBirthdays(before, context, effects, steps);
        });
      }
    }
  } catch (error) {
    Log.error("Could not save the birthdays: ", error);
    if (context.mounted) effects.showToast(l10n.format("birthdays_save_failed", String(error)));
    return;
  }

  reloadBirthdays.set(true);

  if (!context.mounted) return;
  if (request.edit && saved.length === 0 && deleted.length > 0) effects.popToRootWithResult(deleted[0].id);
  else if (saved.length > 0) effects.popToRootWithResult(saved[0]);
  else effects.closePage();
}

/** Marks the cloud sync as due and tells the native side, before every write of the save. */
async function announceChange(steps: SaveSteps): Promise<void> {
  await steps.markCloudSyncDue().catch((error) => Log.error("Could not mark the cloud sync as due: ", error));
  await platform().hostChannel.invokeMethod("dataChanged");
}

/** Writes saved records: into the synced calendar, stamped, into the store, into the shown list. */
async function writeSaved(saved: Birthday[], context: ScreenContext, steps: SaveSteps): Promise<Birthday[]> {
  const written = await steps.writeToCalendar(saved, context);
  const lastUpdate = Date.now();
  for (const birthday of written) birthday.lastUpdate = lastUpdate;
  await getDatabase().upsertMany(written);
  BirthdayList.addSaved(written);
  return written;
}

/** A fresh record with the fields of the given one, as the store holds it (no link to a copy). */
function asStored(birthday: Birthday): Birthday {
  return new Birthday({ ...birthday.fields(), copiedFrom: undefined });
}

/**
 * Takes back a deletion: the records as they were go through the save again, so that the store,
 * the list, the calendar, the reminders (on the reload) and the cloud sync all have them back. The
 * page that deleted them is gone by then; the message that offered the Undo belongs to the root,
 * and so does a failure's toast.
 */
export async function restoreBirthdays(
  records: readonly Birthday[],
  context: ScreenContext,
  effects: Pick<SaveEffects, "showToast">,
  steps: SaveSteps = saveSteps.get(),
): Promise<void> {
  const restored = records.map((birthday) => {
    const copy = asStored(birthday);
    copy.deleted = false;
    return copy;
  });
  try {
    await announceChange(steps);
    await writeSaved(restored, context, steps);
  } catch (error) {
    Log.error("Could not restore the birthdays: ", error);
    effects.showToast(AppLocalizations.of(context).format("birthdays_save_failed", String(error)));
    return;
  }
  reloadBirthdays.set(true);
}
