/*
 * Runs `CloudSync` against the in-memory cloud and SQL store, checking when a background run
 * starts, which outcome it yields and what sign-in and logout leave behind. The setup stops the
 * clock at `now`, opens a new store, connects a WebDAV provider through a scripted sign-in form
 * and saves one birthday. `runGuard`, `syncProblem`, `cloudStorageProvider` and `database` are
 * shared module state, so they are put back before each test. Results are read from the outcome,
 * from that shared state, from the preferences or from the CSV on the memory server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { CloudSyncType } from "../../data/cloudTypes";
import { loadedBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import {
  AccessDeniedError,
  type CloudStorageProvider,
  HttpStatusError,
  NoConnectionError,
  type ServerCredentials,
  type SignIn,
} from "../../platform/cloudStorage";
import type { MemoryCloudStorage } from "../../platform/memory/cloudStorage";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { platform } from "../../platform/registry";
import { runGuard } from "./cloudSyncManager";
import { backgroundSyncGapMs, CloudSync, forcedSyncBackdateMs } from "./cloudSyncRun";
import { cloudStorageProvider } from "./currentProvider";
import { syncProblem } from "./syncStatus";

const now = 1_800_000_000_000;
const cloud = () => platform().cloudStorage as MemoryCloudStorage;

/**
 * Read by `signIn` at the moment it is called, so a test can change the answer after the setup;
 * undefined stands for a cancelled form.
 */
let formAnswer: ServerCredentials | undefined;
const signIn: SignIn = async () => formAnswer;

beforeEach(async () => {
  formAnswer = { serverUrl: "https://dav.example/", userName: "u", password: "p" };
  // Only `Date` is faked. `setTimeout` stays real, so awaited code that relies on timers still
  // finishes.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  database.set(new AppDatabase(memorySqlOpener()));
  runGuard.reset();
  syncProblem.set(undefined);
  cloudStorageProvider.set(undefined);
  // `initCloudStorage` doesn't store the type itself, and without one `handleCloudSync` returns
  // skipped before it looks at the provider.
  await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
  await CloudSync.initCloudStorage(CloudSyncType.webdav, { manualLogin: true, signIn });
  // `handleCloudSync` takes an empty merged list for a refused run, so a birthday is needed for a
  // run to come out as merged.
  await getDatabase().upsertMany([
    new Birthday({ id: 1, name: "Anna", month: 3, day: 5, color: 0xff112233 }),
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("handleCloudSync", () => {
  // The gap itself still counts as recent: 300,000 ms is skipped, 300,001 ms runs.
  it.each([
    [backgroundSyncGapMs, false],
    [backgroundSyncGapMs + 1, true],
  ])("after %i ms since the last sync runs: %s", async (gap, runs) => {
    await PreferenceManager.setLastSyncDate(now - gap);
    const outcome = await CloudSync.handleCloudSync();
    expect(cloud().server.read("/birthday_sync.csv") !== undefined).toBe(runs);
    expect(outcome.kind).toBe(runs ? "merged" : "skipped");
  });

  it("hands the merged list back and publishes nothing itself", async () => {
    const outcome = await CloudSync.handleCloudSync();
    expect(outcome.kind === "merged" && outcome.list.map((b) => b.name)).toEqual(["Anna"]);
    expect(loadedBirthdays.get()).toBeUndefined();
  });

  // The two calls stop at different checks: the first has a type but no provider, the second has
  // no type either and returns before the provider is read.
  it("does nothing with sync off or no provider connected", async () => {
    cloudStorageProvider.set(undefined);
    await CloudSync.handleCloudSync();
    await PreferenceManager.setCloudSyncType(undefined);
    await CloudSync.handleCloudSync();
    expect(cloud().server.read("/birthday_sync.csv")).toBeUndefined();
  });

  it.each([
    [
      "a refused sign-in",
      undefined,
      { download: () => Promise.reject(new AccessDeniedError("401 Unauthorized")) },
      { kind: "signInRefused", provider: CloudSyncType.webdav },
    ],
    [
      "a vanished shared file",
      "token-1",
      { downloadShared: () => Promise.reject(new HttpStatusError(404, "Not Found")) },
      { kind: "sharedFileMissing", ownerName: "Ida" },
    ],
  ])(
    "reports %s as the user's problem, and clears it after a run that works",
    async (_, shareToken, failing, problem) => {
      await PreferenceManager.setSyncShareToken(shareToken);
      await PreferenceManager.setSyncOwnerName("Ida");
      const working = cloudStorageProvider.get() as CloudStorageProvider;
      cloudStorageProvider.set(Object.assign(Object.create(working), failing));
      const seen: unknown[] = [];
      const stop = syncProblem.subscribe(() => seen.push(syncProblem.get()));

      expect(await CloudSync.handleCloudSync()).toEqual({ kind: "problem", problem });
      // Leaves the shared file, so that the next run goes to the user's own file.
      await CloudSync.clearShareToken();
      cloudStorageProvider.set(working);
      // The clock stands still, so the failed run would otherwise count as just started and the
      // guard could refuse the next one.
      runGuard.reset();
      expect((await CloudSync.handleCloudSync()).kind).toBe("merged");
      stop();
      // Exactly two changes: the failed run sets the problem once, the working run clears it once.
      expect(seen).toEqual([problem, undefined]);
    },
  );

  it("lets other errors end the run without a problem for the user", async () => {
    cloud().online = false;
    await expect(CloudSync.handleCloudSync()).rejects.toBeInstanceOf(NoConnectionError);
    expect(syncProblem.get()).toBeUndefined();
  });
});

describe("provider operations", () => {
  // One second is well inside the five-minute gap. Afterwards the last sync lies 900,000 ms back,
  // more than the 300,000 needed.
  it("moves the last sync 15 minutes back after a save, so that a recent sync runs again", async () => {
    await PreferenceManager.setLastSyncDate(now - 1000);
    await CloudSync.forceCloudSyncNextReload();
    expect(await PreferenceManager.getLastSyncDate()).toBe(now - forcedSyncBackdateMs);
    await CloudSync.handleCloudSync();
    expect(cloud().server.read("/birthday_sync.csv")).toBeDefined();
  });

  // An interactive sign-in without a provider is a cancellation, not a refusal: the slot filled by
  // the setup is overwritten with undefined and nothing is thrown.
  it("empties the slot when the sign-in form is cancelled", async () => {
    formAnswer = undefined;
    expect(
      await CloudSync.initCloudStorage(CloudSyncType.webdav, { manualLogin: true, signIn }),
    ).toBeUndefined();
    expect(cloudStorageProvider.get()).toBeUndefined();
  });

  it("signs in silently after an earlier sign-in, and refuses without one", async () => {
    expect(await CloudSync.initCloudStorage(CloudSyncType.webdav)).toBeDefined();
    await CloudSync.logOut();
    // Without `manualLogin`, a missing provider becomes an `AccessDeniedError`, which
    // `initCloudStorage` catches and reports itself.
    expect(await CloudSync.initCloudStorage(CloudSyncType.webdav)).toBeUndefined();
    expect(syncProblem.get()).toEqual({ kind: "signInRefused", provider: CloudSyncType.webdav });
  });

  it("logs out by forgetting every sync id and the last sync, so that logging in again keeps each birthday once", async () => {
    await CloudSync.handleCloudSync();
    await CloudSync.logOut();
    expect(cloudStorageProvider.get()).toBeUndefined();
    expect(await PreferenceManager.cloudSyncType()).toBeUndefined();
    expect(await PreferenceManager.getLastSyncDate()).toBe(0);
    expect((await getDatabase().getAllCheckSoftDeleted()).map((b) => b.syncEventId)).toEqual([""]);

    await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
    await CloudSync.initCloudStorage(CloudSyncType.webdav, { manualLogin: true, signIn });
    // Both runs happen at the same frozen time, so the guard has to forget the first.
    runGuard.reset();
    await CloudSync.handleCloudSync();
    expect(await getDatabase().getAllCheckSoftDeleted()).toHaveLength(1);
    // One birthday gives two pieces when split at the line ends; a duplicate row would add a
    // third.
    expect(cloud().server.read("/birthday_sync.csv")?.text.split("\r\n")).toHaveLength(2);
  });
});
