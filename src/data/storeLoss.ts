import { getDatabase } from "./appDatabase";
import type { Birthday } from "./birthday";
import { PreferenceManager } from "./preferenceManager";

/**
 * Tells a store that starts empty although this profile held birthdays before (its file was
 * damaged or cleared) from one the user emptied: deleting keeps the records as soft-deleted rows,
 * so only a lost store is empty while the marker outside it still counts records. Answers the
 * number of records that were lost; keeps the marker up to date otherwise.
 */
export async function checkForLostStore(loaded: readonly Birthday[]): Promise<number | undefined> {
  const known = await PreferenceManager.knownBirthdayCount();
  const total = loaded.length > 0 ? loaded.length : (await getDatabase().getSoftDeleted()).length;
  if (total === 0 && known > 0) return known;
  if (total > 0 && total !== known) await PreferenceManager.setKnownBirthdayCount(total);
  return undefined;
}

/** The user has been told of the lost records: the empty store is the one to go on with. */
export async function acceptLostStore(): Promise<void> {
  await PreferenceManager.setKnownBirthdayCount(0);
}
