import { getDatabase } from "../data/appDatabase";
import type { Birthday } from "../data/birthday";
import { randomBirthdayId } from "../data/birthdayId";
import { deserializeBirthdayList, serializeBirthdayList } from "../data/birthdayProto";
import { PlayServicesBlockStore } from "../data/playServicesBlockStore";
import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { StoragePersistence } from "../platform/storagePersistence";
import type { WidgetName } from "../platform/widgetBridge";
import { backupHoldsMore, heldBackBackup } from "./backupOffer";

/** The keys the home-screen widgets read. */
export const widgetDataKey = "birthdays";
export const widgetTimestampKey = "birthdays_timestamp";

export const compactWidget: WidgetName = {
  qualifiedAndroidName: "dev.quarnet.festolin.CompactWidgetReceiver",
  iOSName: "BirthdayWidget",
};
export const detailWidget: WidgetName = {
  qualifiedAndroidName: "dev.quarnet.festolin.DetailWidgetReceiver",
  iOSName: "BirthdayWidget",
};

/** The widgets' JSON: one object per birthday in list order; a missing kind or note is null. */
export function widgetJson(birthdays: readonly Birthday[]): string {
  return JSON.stringify(
    birthdays.map((birthday) => ({
      ...birthday.toMap(),
      birthdayType: birthday.birthdayType ?? null,
      note: birthday.note ?? null,
    })),
  );
}

/** Saves the list for the widgets, then the time of writing, then asks both widgets to redraw. */
export async function writeWidgetData(birthdays: readonly Birthday[], now: () => number = Date.now) {
  const bridge = platform().widgetBridge;
  await bridge.saveWidgetData(widgetDataKey, widgetJson(birthdays));
  await bridge.saveWidgetData(widgetTimestampKey, Math.floor(now() / 1000));
  await bridge.updateWidget(compactWidget);
  await bridge.updateWidget(detailWidget);
}

/** The birthdays of the device backup; none when nothing is stored or it is no birthday list (logged). */
async function readBackup(): Promise<Birthday[]> {
  const bytes = await PlayServicesBlockStore.retrieveBytes();
  if (!bytes) return [];
  try {
    return deserializeBirthdayList(bytes);
  } catch (error) {
    Log.error("The device backup is not a birthday list: ", error);
    return [];
  }
}

/**
 * Replaces the backup with the list, unless the backup holds birthdays the store lacks and the
 * user has not yet restored it or let it go: then it is kept, and the load says so
 * (`heldBackBackup`), so that the user is asked. An unreadable backup holds nothing worth keeping.
 */
async function writeBackup(birthdays: readonly Birthday[]): Promise<void> {
  const settled = await PreferenceManager.backupSettled();
  if (!settled) {
    const [backup, storeRows] = await Promise.all([readBackup(), getDatabase().rowCount()]);
    if (backupHoldsMore(storeRows, backup.length)) {
      Log.line(`The device backup keeps its ${backup.length} birthdays: the store has ${storeRows}.`);
      heldBackBackup.set({ backupCount: backup.length, storeRows });
      return;
    }
  }
  await PlayServicesBlockStore.saveBytes(serializeBirthdayList(birthdays));
  if (settled) await PreferenceManager.setBackupSettled(false);
  heldBackBackup.set(undefined);
}

const persistenceAsked = new WeakSet<StoragePersistence>();

/**
 * Once per process, as soon as there are birthdays: asks that the system keep the app's storage
 * rather than clear it when space runs short, which would take the store and the backup at once.
 */
async function askToKeepStorage(): Promise<void> {
  const persistence = platform().storagePersistence;
  if (persistenceAsked.has(persistence)) return;
  persistenceAsked.add(persistence);
  Log.line(`Persistent storage: ${await persistence.persist()}`);
}

/**
 * After a load: rewrites the widget data and, independently, the device backup, and asks that the
 * storage be kept; completes when all are done, and never fails: a failure (no widgets, no backup
 * area) is only logged. An empty list leaves both copies as they were, so that a wiped store does
 * not wipe the backup before the user could restore it; nor does a list from a store that lacks
 * some of the backup's birthdays, until the user decided (`writeBackup`).
 */
export async function writeWidgetDataAndBackup(birthdays: readonly Birthday[]): Promise<void> {
  if (birthdays.length === 0) return;
  await Promise.all([
    writeWidgetData(birthdays).catch((error) => Log.error("Could not update the widget data: ", error)),
    writeBackup(birthdays).catch((error) => Log.error("Could not save the device backup: ", error)),
    askToKeepStorage().catch((error) => Log.error("Could not ask for persistent storage: ", error)),
  ]);
}

/**
 * The birthdays of the device backup, each with a fresh random id, for a fresh installation to
 * offer back. Empty when nothing is stored, the backup holds no birthday, or its bytes are not a
 * birthday list (logged): in each case there is nothing to offer.
 */
export async function birthdaysFromBackup(): Promise<Birthday[]> {
  const birthdays = await readBackup();
  for (const birthday of birthdays) birthday.id = randomBirthdayId();
  return birthdays;
}

/**
 * The backup's birthdays (with fresh ids) while they are to be offered: the backup holds birthdays
 * the store lacks, and the user has neither restored it nor let it go.
 */
export async function pendingBackup(): Promise<Birthday[]> {
  if (await PreferenceManager.backupSettled()) return [];
  const [birthdays, storeRows] = await Promise.all([birthdaysFromBackup(), getDatabase().rowCount()]);
  return backupHoldsMore(storeRows, birthdays.length) ? birthdays : [];
}

/** Empties the widgets' list and removes the device backup: nothing of the user's stays there. */
export async function forgetDeviceCopies(): Promise<void> {
  await Promise.all([writeWidgetData([]), PlayServicesBlockStore.removeBytes()]);
}
