import { PreferenceManager } from "../data/preferenceManager";
import { processValue } from "../utils/processValue";

/**
 * Whether the device backup holds birthdays that a list of `listCount` records would lose for
 * good if it replaced the backup: any backup against an empty list; otherwise a list that keeps at
 * most half of the backup's records and at least two fewer. Deleting one by one, or one of two,
 * never comes close (each load writes the backup again); a store that came back empty and got a
 * few new records, or a sync that took away most of the list, does.
 */
export function backupHoldsMore(listCount: number, backupCount: number): boolean {
  if (listCount === 0) return backupCount > 0;
  return listCount * 2 <= backupCount && backupCount - listCount >= 2;
}

/** A backup that a load did not replace because its list holds far fewer birthdays. */
export interface HeldBackBackup {
  readonly backupCount: number;
  readonly listCount: number;
}

/** Set by the load that kept the backup; cleared once a backup is written or the user decided. */
export const heldBackBackup = processValue<HeldBackBackup | undefined>(undefined);

/** The user restored the backup or let it go: it is no longer offered, and may be replaced. */
export async function settleBackup(): Promise<void> {
  await PreferenceManager.setBackupSettled(true);
  heldBackBackup.set(undefined);
}
