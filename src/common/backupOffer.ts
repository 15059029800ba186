import { PreferenceManager } from "../data/preferenceManager";
import { processValue } from "../utils/processValue";

/**
 * Whether the device backup holds birthdays that replacing it would lose for good: more records
 * than the store has rows. A deleted birthday stays in the store as a row (it travels to the cloud
 * file and the calendar as a deletion), and only the factory reset removes rows, which removes the
 * backup too. So a list that is shorter because birthdays were deleted or deleted ones are hidden
 * again never counts, while a store that lost its file and got a few new birthdays since, or a new
 * profile beside an old backup, does, however few records are missing.
 */
export function backupHoldsMore(storeRows: number, backupCount: number): boolean {
  return backupCount > storeRows;
}

/** A backup that a load did not replace because the store lacks some of its birthdays. */
export interface HeldBackBackup {
  readonly backupCount: number;
  readonly storeRows: number;
}

/** Set by the load that kept the backup; cleared once a backup is written or the user decided. */
export const heldBackBackup = processValue<HeldBackBackup | undefined>(undefined);

/** The user restored the backup or let it go: it is no longer offered, and may be replaced. */
export async function settleBackup(): Promise<void> {
  await PreferenceManager.setBackupSettled(true);
  heldBackBackup.set(undefined);
}
