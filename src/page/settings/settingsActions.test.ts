/*
 * Runs the settings actions against the in-memory platform and checks what they leave behind, both
 * in the stores and in the app's shared state. The tests prepare that state directly, call one
 * action and then read the results back. Because preferences, the birthday list, the reload flag,
 * the app bar colour and the cloud provider are shared by the whole module, they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appBarColor } from "../../app/globals";
import { cloudStorageProvider } from "../../common/cloudSync/currentProvider";
import { writeWidgetDataAndBackup } from "../../common/deviceCopies";
import { logFileName } from "../../common/logFile";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { BirthdayList, reloadBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import { defaultPreferences, loadPreferences, preferences } from "../../data/preferenceSnapshot";
import type { MemoryCloudStorage } from "../../platform/memory/cloudStorage";
import type { MemoryNotificationScheduler } from "../../platform/memory/notificationScheduler";
import { platform } from "../../platform/registry";
import {
  chooseWeekStart,
  deleteSyncFile,
  factoryReset,
  finishAppBarColor,
  setNotificationSound,
} from "./settingsActions";
import { weekStartName } from "./weekStartDialog";

beforeEach(() => {
  // Each test gets a new AppDatabase on the current platform's SQL opener, so no database object
  // is carried over from the test before.
  database.set(new AppDatabase(platform().openSql));
});
// Real time comes back here too, since a failing test would otherwise leave the faked Date to the
// next one.
afterEach(() => {
  vi.useRealTimers();
  preferences.set(defaultPreferences);
  reloadBirthdays.set(false);
  BirthdayList.replace(undefined);
  appBarColor.set(undefined);
  cloudStorageProvider.set(undefined);
});

/**
 * Reads the key-value store directly, so a test sees the raw stored value and not one derived by
 * PreferenceManager; a key that was never written gives undefined.
 */
const stored = async (key: string) => (await platform().keyValueStore.get(key))?.value;

describe("the week start", () => {
  it("shows a stored 7 as Sunday, and stores a chosen Sunday as 0", async () => {
    await PreferenceManager.setStartOfWeek(7);
    await loadPreferences("en-US");
    expect(weekStartName(preferences.get().startDayOfWeek)).toBe("Sunday");

    // The current day is still 7 here, and 0 differs from 7, so the choice counts as a change
    // although both numbers mean Sunday.
    await chooseWeekStart(0, preferences.get().startDayOfWeek);
    expect(await stored("startOfWeek")).toBe(0);
    expect(preferences.get().startDayOfWeek).toBe(0);
    expect(reloadBirthdays.get()).toBe(true);
  });

  it("leaves everything alone when the current day is chosen again", async () => {
    // Index and current day are both 1, so the action returns before it sets the reload flag or
    // writes the key.
    await chooseWeekStart(1, 1);
    expect(await stored("startOfWeek")).toBeUndefined();
    expect(reloadBirthdays.get()).toBe(false);
  });
});

it("the sound switch replaces every pending reminder by one on the new channel", async () => {
  // Today's reminder at 8:00 has passed: only next year's is pending.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Date counts months from 0, so 2 is March, while the birthday below counts from 1 and says 3.
  // Both mean 10 March.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  const scheduler = platform().notificationScheduler as MemoryNotificationScheduler;
  const birthday = Birthday.generate();
  birthday.name = "Ada";
  birthday.month = 3;
  birthday.day = 10;
  BirthdayList.replace([birthday]);
  // The old reminder has id 40, which the new one does not reuse. It can therefore only disappear
  // through cancelAll, not by being overwritten.
  await scheduler.zonedSchedule({
    id: 40,
    title: "old",
    body: "",
    at: 0,
    timeZone: "UTC",
    channel: { id: "x", name: "", description: "" },
    silent: false,
  });

  await setNotificationSound(false, { mounted: true });
  expect(await stored("notificationSound")).toBe(false);
  const pending = await scheduler.pendingNotificationRequests();
  // A single id 1 proves two things: request 40 is gone, and the birthday has exactly one reminder
  // pending.
  expect(pending.map((request) => request.id)).toEqual([1]);
  expect(pending[0]).toMatchObject({ silent: true, channel: { id: "birthdayChannelId" } });
});

describe("after the app bar colour dialog", () => {
  const previewed = 0xff4caf50;
  it.each([
    // button, stored before, stored after, app bar after
    ["cancel", 0xffff0000, 0xffff0000, 0xffff0000],
    [undefined, undefined, undefined, undefined],
    ["reset", 0xffff0000, undefined, undefined],
    ["confirm", 0xffff0000, previewed, previewed],
  ] as const)("%s: stored %s becomes %s, and the app bar shows %s", async (button, before, after, shown) => {
    // The dark colour is a control value: finishing the dialog for "light" must leave it as it is,
    // which the last expectation checks.
    await PreferenceManager.setAppBarDarkColor(0xff000001);
    await PreferenceManager.setAppBarDayColor(before);
    // Puts the app bar into the state the dialog leaves behind, still showing the preview, so that
    // the cancel row can show that it is undone.
    appBarColor.set(previewed);
    await finishAppBarColor(button, "light", previewed);
    expect(await PreferenceManager.getAppBarDayColor()).toBe(after);
    expect(appBarColor.get()).toBe(shown);
    expect(await PreferenceManager.getAppBarDarkColor()).toBe(0xff000001);
  });
});

describe("deleting the sync file", () => {
  it("says so when no cloud storage is connected", async () => {
    expect(await deleteSyncFile()).toBe("error deleting: no cloud storage is connected");
  });

  it("deletes it through the connected provider, and reports a failure", async () => {
    const cloud = platform().cloudStorage as MemoryCloudStorage;
    cloudStorageProvider.set(await cloud.connect("webdav", { interactive: true, accessMode: "appStorage" }));
    await cloud.server.write("/birthday_sync.csv", "x", { kind: "any" });
    expect(await deleteSyncFile()).toBe("sync file deleted");
    expect(cloud.server.read("/birthday_sync.csv")).toBeUndefined();
    // The file is already gone, so the second deletion fails. The error comes back as the toast
    // text and is not thrown.
    expect(await deleteSyncFile()).toMatch(/^error deleting: CloudNotFoundError/);
  });
});

it("the factory reset leaves a first launch: no preferences but the build, no records, no cloud", async () => {
  await PreferenceManager.setShowOnboarding();
  await PreferenceManager.setShowDeleted(true);
  await PreferenceManager.setDebugBdayEachDay(true);
  const birthday = Birthday.generate();
  birthday.name = "Reset Rita";
  await getDatabase().upsertMany([birthday]);
  const cloud = platform().cloudStorage as MemoryCloudStorage;
  cloudStorageProvider.set(await cloud.connect("webdav", { interactive: true, accessMode: "appStorage" }));
  // Every other place that keeps something of the user's: the backup and the widgets' list, a
  // reminder, and the log file with a name in it.
  await writeWidgetDataAndBackup([birthday]);
  // These are taken before the reset so that the same backup store, widget bridge and documents
  // directory can be inspected after it.
  const { documentsDirectory, widgetBridge, blockStore } = platform();
  await documentsDirectory.appendText(logFileName, "Saved Reset Rita\n");
  const scheduler = platform().notificationScheduler as MemoryNotificationScheduler;
  await scheduler.zonedSchedule({
    id: 1,
    title: "Birthday",
    body: "Reset Rita",
    at: 0,
    timeZone: "UTC",
    channel: { id: "x", name: "", description: "" },
    silent: false,
  });

  await factoryReset();

  // The backup is removed altogether, while the widgets are left with an empty list.
  expect(await blockStore.retrieveBytes("birthdays")).toBeUndefined();
  expect(await widgetBridge.getWidgetData("birthdays")).toBe("[]");
  expect((await documentsDirectory.readText(logFileName)) ?? "").not.toContain("Rita");
  expect(await scheduler.pendingNotificationRequests()).toEqual([]);
  // A connection without interaction needs a stored sign-in, and the interactive one above had
  // left one. Getting undefined shows that it was forgotten, not merely that the current provider
  // was dropped.
  expect(await cloud.connect("webdav", { interactive: false, accessMode: "appStorage" })).toBeUndefined();

  expect(await PreferenceManager.showOnboarding()).toBe(true);
  // The build number is written after the store has been cleared; in the other order the clearing
  // would remove it again.
  expect(await PreferenceManager.versionCode()).toBe(Number(import.meta.env.VITE_BUILD_NUMBER ?? 0));
  // The whole set of keys is compared, so a preference that survives the reset fails the test. The
  // two week start keys are there because the steps after the clearing write them again.
  expect([...(await PreferenceManager.loadAllPreferencesData()).keys()].sort()).toEqual([
    "startOfWeek",
    "startOfWeekChosen",
    "versionCode",
  ]);
  // With loadDeleted the query also returns records that are only marked as deleted, so an empty
  // result means that the rows themselves are gone.
  expect(await getDatabase().getAllCheckSoftDeleted({ loadDeleted: true })).toEqual([]);
  expect(cloudStorageProvider.get()).toBeUndefined();
  expect(reloadBirthdays.get()).toBe(true);
});
