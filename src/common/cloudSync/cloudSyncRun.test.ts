import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideRoutes } from "../../app/routes";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { CloudSyncType } from "../../data/cloudTypes";
import { loadedBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import type { ServerCredentials } from "../../platform/cloudStorage";
import type { MemoryCloudStorage } from "../../platform/memory/cloudStorage";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { platform } from "../../platform/registry";
import { runGuard } from "./cloudSyncManager";
import { backgroundSyncGapMs, CloudSync, forcedSyncBackdateMs } from "./cloudSyncRun";
import { cloudStorageProvider } from "./currentProvider";

const context = { mounted: true };
const now = 1_800_000_000_000;
const cloud = () => platform().cloudStorage as MemoryCloudStorage;

let formAnswer: ServerCredentials | undefined;

beforeEach(async () => {
  formAnswer = { serverUrl: "https://dav.example/", userName: "u", password: "p" };
  overrideRoutes({ webDavSignIn: async () => async () => formAnswer });
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  database.set(new AppDatabase(memorySqlOpener()));
  runGuard.reset();
  loadedBirthdays.set(undefined);
  cloudStorageProvider.set(undefined);
  await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
  await CloudSync.initCloudStorage(CloudSyncType.webdav, context, { manualLogin: true });
  await getDatabase().upsertMany([
    new Birthday({ id: 1, name: "Anna", month: 3, day: 5, color: 0xff112233 }),
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("handleCloudSync", () => {
  it.each([
    [backgroundSyncGapMs, false],
    [backgroundSyncGapMs + 1, true],
  ])("after %i ms since the last sync runs: %s", async (gap, runs) => {
    await PreferenceManager.setLastSyncDate(now - gap);
    await CloudSync.handleCloudSync(context);
    expect(cloud().server.read("/birthday_sync.csv") !== undefined).toBe(runs);
  });

  it("hands a changed result to the year page and leaves an equal one alone", async () => {
    await CloudSync.handleCloudSync(context);
    const shown = loadedBirthdays.get();
    expect(shown?.map((b) => b.name)).toEqual(["Anna"]);
    await PreferenceManager.setLastSyncDate(0);
    runGuard.reset();
    await CloudSync.handleCloudSync(context);
    expect(loadedBirthdays.get()).toBe(shown);
  });

  it("does nothing with sync off or no provider connected", async () => {
    cloudStorageProvider.set(undefined);
    await CloudSync.handleCloudSync(context);
    await PreferenceManager.setCloudSyncType(undefined);
    await CloudSync.handleCloudSync(context);
    expect(cloud().server.read("/birthday_sync.csv")).toBeUndefined();
  });
});

describe("provider operations", () => {
  it("moves the last sync 15 minutes back after a save, so that a recent sync runs again", async () => {
    await PreferenceManager.setLastSyncDate(now - 1000);
    await CloudSync.forceCloudSyncNextReload();
    expect(await PreferenceManager.getLastSyncDate()).toBe(now - forcedSyncBackdateMs);
    await CloudSync.handleCloudSync(context);
    expect(cloud().server.read("/birthday_sync.csv")).toBeDefined();
  });

  it("empties the slot when the sign-in form is cancelled", async () => {
    formAnswer = undefined;
    expect(
      await CloudSync.initCloudStorage(CloudSyncType.webdav, context, { manualLogin: true }),
    ).toBeUndefined();
    expect(cloudStorageProvider.get()).toBeUndefined();
  });

  it("signs in silently after an earlier sign-in, and refuses without one", async () => {
    expect(await CloudSync.initCloudStorage(CloudSyncType.webdav, context)).toBeDefined();
    await CloudSync.logOut();
    expect(await CloudSync.initCloudStorage(CloudSyncType.webdav, context)).toBeUndefined();
  });

  it("logs out by forgetting every sync id and the last sync, so that logging in again keeps each birthday once", async () => {
    await CloudSync.handleCloudSync(context);
    await CloudSync.logOut();
    expect(cloudStorageProvider.get()).toBeUndefined();
    expect(await PreferenceManager.cloudSyncType()).toBeUndefined();
    expect(await PreferenceManager.getLastSyncDate()).toBe(0);
    expect((await getDatabase().getAllCheckSoftDeleted()).map((b) => b.syncEventId)).toEqual([""]);

    await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
    await CloudSync.initCloudStorage(CloudSyncType.webdav, context, { manualLogin: true });
    runGuard.reset();
    await CloudSync.handleCloudSync(context);
    expect(await getDatabase().getAllCheckSoftDeleted()).toHaveLength(1);
    expect(cloud().server.read("/birthday_sync.csv")?.text.split("\r\n")).toHaveLength(2);
  });
});
