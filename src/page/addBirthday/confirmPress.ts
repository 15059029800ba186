import type { ScreenContext } from "../../common/appLocalizations";
import { AppLocalizations } from "../../common/appLocalizations";
import { getDatabase } from "../../data/appDatabase";
import type { Birthday } from "../../data/birthday";
import { randomBirthdayId } from "../../data/birthdayId";
import { platform } from "../../platform/registry";
import { yearPageGlobals } from "../yearPageGlobals";
import { type RowRecord, recordsToSave } from "./saveRules";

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
  popToRootWithResult(result: unknown): void;
  closePage(): void;
}

/**
 * Saves the page: validates the typed dates, writes the new and changed records and the deleted
 * ones (soft deletion), asks the year page to reload, and leaves the result for the screen below.
 */
export async function confirmPress(request: SaveRequest, effects: SaveEffects): Promise<void> {
  const { context, deleted } = request;
  const l10n = AppLocalizations.of(context);
  if (request.validateForm && !request.validate()) {
    effects.showToast(l10n.localize("date_field_error_text"));
    return;
  }

  await platform().hostChannel.invokeMethod("dataChanged");

  const now = new Date();
  const saved = recordsToSave(request.rows, { edit: request.edit, today: now, randomId: randomBirthdayId });
  if (!context.mounted) return;

  if (saved.length > 0) {
    const lastUpdate = Date.now();
    for (const birthday of saved) birthday.lastUpdate = lastUpdate;
    await getDatabase().upsertMany(saved);
    if (context.mounted) effects.showToast(l10n.format("n_birthdays_saved", saved.length));
    yearPageGlobals.loadedBirthdays?.push(...saved);
  }

  if (deleted.length > 0) {
    const lastUpdate = Date.now();
    for (const birthday of deleted) {
      birthday.deleted = true;
      birthday.lastUpdate = lastUpdate;
    }
    if (context.mounted && request.birthdays !== undefined && request.birthdays.length === 0) {
      effects.showToast(l10n.localize("birthday_deleted"));
    }
    await getDatabase().upsertMany(deleted);
  }

  yearPageGlobals.reloadBirthdays = true;

  if (!context.mounted) return;
  if (request.edit && saved.length === 0 && deleted.length > 0) effects.popToRootWithResult(deleted[0].id);
  else if (saved.length > 0) effects.popToRootWithResult(saved[0]);
  else effects.closePage();
}
