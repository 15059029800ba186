import { appInfo } from "../../app/appInfo";
import { applyFormatLocale } from "../../app/deviceLocale";
import {
  appBarColor,
  debugBdayEachDay,
  debugMultipleBdaysADay,
  deviceLocale,
  themeMode,
} from "../../app/globals";
import { restartApp } from "../../app/RestartWidget";
import { loadDebugSettings } from "../../app/rootSteps";
import { syncFileName } from "../../common/cloudSync/cloudSyncManager";
import { cloudStorageProvider } from "../../common/cloudSync/currentProvider";
import { deleteLogFile } from "../../common/logFile";
import { getDatabase } from "../../data/appDatabase";
import { loadedBirthdays, reloadBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import { changePreference, loadPreferences } from "../../data/preferenceSnapshot";
import { Notifications } from "../../notifications/notifications";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import type { ScreenContext } from "../../utils/appLocalizations";
import { ensureTexts } from "../../utils/appLocalizations";
import type { Argb, Brightness, ThemeMode } from "../../utils/colorExtensions";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import type { AppLocale } from "../../utils/locale";

/** Runs a row's action; a failure is only logged, and the page goes on showing what the user chose. */
export function runStep(what: string, action: () => Promise<unknown>): void {
  action().catch((error) => Log.error(`${what} failed: `, error));
}

/**
 * The week start chosen in its dialog (0 = Sunday … 6 = Saturday). Only a change is stored, so a
 * derived Sunday (7) becomes a chosen one (0) when Sunday is picked.
 */
export async function chooseWeekStart(index: number, current: number): Promise<void> {
  if (index === current) return;
  reloadBirthdays.set(true);
  await changePreference("startDayOfWeek", index);
}

/**
 * Reminders with or without sound: the switch follows at once, and every pending reminder is
 * replaced by one on the new channel.
 */
export async function setNotificationSound(sound: boolean, context: ScreenContext): Promise<void> {
  await changePreference("notificationSound", sound);
  await platform().notificationScheduler.cancelAll();
  await Notifications.updateNotifications(loadedBirthdays.get(), context);
}

export async function setShowDeleted(show: boolean): Promise<void> {
  reloadBirthdays.set(true);
  await changePreference("showDeleted", show);
}

/**
 * A new theme restarts the screen tree. The user's app bar colour is kept per brightness, so the
 * one of the old brightness is let go and the root picks the new one's.
 */
export async function changeThemeMode(mode: ThemeMode): Promise<void> {
  themeMode.set(mode);
  await PreferenceManager.setThemeMode(mode);
  appBarColor.set(undefined);
  restartApp();
}

/** A new language: stored, made the language of texts and formats, then the tree restarts in it. */
export async function changeLanguage(locale: AppLocale): Promise<void> {
  await PreferenceManager.setLocale(locale);
  deviceLocale.set(locale);
  await Promise.all([applyFormatLocale(locale), ensureTexts(locale)]);
  restartApp();
}

const appBarColorKeys = {
  light: { get: PreferenceManager.getAppBarDayColor, set: PreferenceManager.setAppBarDayColor },
  dark: { get: PreferenceManager.getAppBarDarkColor, set: PreferenceManager.setAppBarDarkColor },
} as const;

export type AppBarColorButton = "reset" | "cancel" | "confirm";

/**
 * What the colour dialog's button stores for the current brightness: Reset removes the colour,
 * Confirm stores the previewed one, Cancel nothing. Then the stored colour (or none, the theme's)
 * becomes the app bar's again, which also undoes the preview.
 */
export async function finishAppBarColor(
  button: AppBarColorButton | undefined,
  brightness: Brightness,
  previewed: Argb | undefined,
): Promise<void> {
  const key = appBarColorKeys[brightness];
  if (button === "reset") await key.set(undefined);
  if (button === "confirm" && previewed !== undefined) await key.set(previewed);
  appBarColor.set(await key.get());
}

export async function setDebugBdayEachDay(on: boolean): Promise<void> {
  debugBdayEachDay.set(on);
  reloadBirthdays.set(true);
  await PreferenceManager.setDebugBdayEachDay(on);
}

export async function setDebugMultipleBdaysADay(on: boolean): Promise<void> {
  debugMultipleBdaysADay.set(on);
  reloadBirthdays.set(true);
  await PreferenceManager.setDebugMultipleBdaysADay(on);
}

/** Why the sync file cannot be deleted, in the debug area's words; none when it can. */
export function syncFileDeletionBlocker(): string | undefined {
  return cloudStorageProvider.get() ? undefined : "no cloud storage is connected";
}

/** Deletes the sync file through the connected provider; the toast text of the outcome. */
export async function deleteSyncFile(): Promise<string> {
  const provider = cloudStorageProvider.get();
  if (!provider) return `error deleting: ${syncFileDeletionBlocker()}`;
  try {
    await provider.deleteFile(syncFileName);
    return "sync file deleted";
  } catch (error) {
    return `error deleting: ${String(error)}`;
  }
}

/**
 * Clears every preference and every record and stores the running build, so that the next start
 * is a first launch. Nothing of the user's stays behind: the device backup and the widgets' list,
 * the pending reminders, every stored sign-in and the log file (its lines name birthdays) go too.
 * The app keeps running: it lets go of the cloud account, which would otherwise bring the deleted
 * records back on the next sync, follows the emptied preferences, and asks the year page for an
 * (empty) reload.
 */
export async function factoryReset(): Promise<void> {
  cloudStorageProvider.set(undefined);
  const { keyValueStore, cloudStorage, notificationScheduler } = platform();
  // The copies come with the backup's encoder, which the settings do not load otherwise.
  const { forgetDeviceCopies } = await import("../../common/deviceCopies");
  await Promise.all([
    forgetDeviceCopies(),
    cloudStorage.forgetAllSignIns(),
    notificationScheduler.cancelAll(),
    keyValueStore.clear(),
    getDatabase().deleteAll(),
  ]);
  await PreferenceManager.setVersionCode(appInfo.buildNumber);
  await loadPreferences(getDefaultFormatLocale());
  await loadDebugSettings();
  await deleteLogFile();
  reloadBirthdays.set(true);
}

/** Makes the rate dialog due again: the first launch lies far back and the dialog was never shown. */
export async function resetFirstLaunchDate(): Promise<void> {
  await PreferenceManager.setFirstLaunchDate(0);
  await PreferenceManager.setRateDialogShown({ shown: false });
}
