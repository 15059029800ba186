/*
 * Runs the cloud sync from end to end against an in-memory store and an in-memory server, then
 * checks its error handling alone. A test typically puts records in the store and rows in the
 * file, runs one sync, and compares the returned list, the file and the store. Races with other
 * devices are staged through the server's beforeWrite hook, which changes the file or the store
 * just before an upload lands. The run guard is shared by all runs, so it has to be reset between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import {
  AccessDeniedError,
  CloudNotFoundError,
  type CloudStorageProvider,
  HttpClientError,
  HttpStatusError,
  NoConnectionError,
  UnsupportedOperationError,
} from "../../platform/cloudStorage";
import { Log } from "../../platform/log";
import { MemoryCloudStorage } from "../../platform/memory/cloudStorage";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { CloudSyncManger, runGuard, SyncConflictError, syncFilePath } from "./cloudSyncManager";
import { birthdaysToCsvString, parseCsvToBirthdays } from "./syncCsv";

const header = "Name,Date,Type,Color,Shortname,Note,Deleted,SyncEventId,LastUpdate";
/**
 * A pause that resolves at once, so that runs which wait through it take no real time.
 */
const quick = { pause: async () => {} };

let cloud: MemoryCloudStorage;
let provider: CloudStorageProvider;

// A failed run leaves its start in runGuard. Without the reset, a test that begins within three
// seconds of it could have its run refused and get an empty list.
beforeEach(async () => {
  database.set(new AppDatabase(memorySqlOpener()));
  runGuard.reset();
  cloud = new MemoryCloudStorage();
  provider = (await cloud.connect("webdav", {
    interactive: true,
    accessMode: "appStorage",
  })) as CloudStorageProvider;
});

// Restores the real clock here and not at the end of the test that fakes it, so that it also
// happens when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The given fields come last and win over the defaults. Records meant to stand side by side in the
 * store need different ids; the same id replaces the stored record.
 */
const person = (fields: Partial<Birthday>) =>
  new Birthday({
    id: 1,
    name: "Anna",
    month: 3,
    day: 5,
    year: 1990,
    color: 0xff112233,
    shortName: "A",
    ...fields,
  });

const stored = () => getDatabase().getAllCheckSoftDeleted({ loadDeleted: true });
const fileRows = () => parseCsvToBirthdays(cloud.server.read(syncFilePath)?.text ?? "");
const sync = (options = {}) => CloudSyncManger.syncFileWithBirthdays(provider, { ...quick, ...options });

/** The provider with another download. */
function withDownload(download: CloudStorageProvider["download"]): CloudStorageProvider {
  // The real provider becomes the prototype, so its other methods keep working and the provider
  // itself stays unchanged. A spread would copy own properties only and lose methods inherited
  // from a class.
  return Object.assign(Object.create(provider), { download });
}

async function putFile(birthdays: Birthday[]) {
  await cloud.server.write(syncFilePath, birthdaysToCsvString(birthdays), { kind: "any" });
}

describe("syncFileWithBirthdays", () => {
  it("leaves a header-only file and an empty store alone, and records the sync", async () => {
    await cloud.server.write(syncFilePath, header, { kind: "any" });
    const version = cloud.server.read(syncFilePath)?.version;
    expect(await sync()).toEqual([]);
    // An unchanged version proves that nothing was uploaded, which equal content alone would not
    // show.
    expect(cloud.server.read(syncFilePath)?.version).toBe(version);
    expect(await stored()).toEqual([]);
    expect(await PreferenceManager.getLastSyncDate()).toBeGreaterThan(0);
  });

  it("creates the file from the store when there is none, giving every record a sync id", async () => {
    await getDatabase().upsertMany([person({ id: 1 }), person({ id: 2, name: "Ben" })]);
    const shown = await sync();
    expect(shown.map((b) => b.name)).toEqual(["Anna", "Ben"]);
    const rows = fileRows();
    expect(rows.map((b) => b.name)).toEqual(["Anna", "Ben"]);
    for (const row of rows) expect(row.syncEventId).toMatch(/^[0-9a-f-]{36}$/);
    // The ids in the file must also be the ones saved in the store, since they tie a row to its
    // record in later runs.
    expect((await stored()).map((b) => b.syncEventId)).toEqual(rows.map((b) => b.syncEventId));
  });

  it("does not upload when only the times differ", async () => {
    await putFile([person({ syncEventId: "s", lastUpdate: 5 })]);
    await getDatabase().upsertMany([person({ syncEventId: "s", lastUpdate: 9 })]);
    const version = cloud.server.read(syncFilePath)?.version;
    await sync();
    expect(cloud.server.read(syncFilePath)?.version).toBe(version);
  });

  // Three versions share the sync id "s": the file's from time 5 and the store's from 3 and 8. The
  // one from 8 wins, so record 3 stays and record 2 is marked deleted. Record 1 was deleted
  // without ever having a sync id; it stays in the store but gets no row.
  it("never writes a record deleted before it was synced, and marks merged-out duplicates deleted", async () => {
    await putFile([person({ syncEventId: "s", lastUpdate: 5 })]);
    await getDatabase().upsertMany([
      person({ id: 1, name: "Gone", deleted: true }),
      person({ id: 2, syncEventId: "s", lastUpdate: 3 }),
      person({ id: 3, syncEventId: "s", lastUpdate: 8, note: "newest" }),
    ]);
    const shown = await sync();
    expect(shown.map((b) => b.id)).toEqual([3]);
    expect(fileRows().map((b) => b.name)).toEqual(["Anna"]);
    expect((await stored()).map((b) => [b.id, b.deleted])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  it("yields every stored birthday when deleted ones are shown", async () => {
    await putFile([person({ syncEventId: "s", deleted: true, lastUpdate: 9 })]);
    await PreferenceManager.setShowDeleted(true);
    expect((await sync()).map((b) => b.deleted)).toEqual([true]);
  });

  // The first run creates the file without a toast. With debug on, the second finds nothing new to
  // upload, and the third uploads all the same because it is forced, which gives the line with the
  // counts.
  it("shows the debug toasts only with the debug settings on", async () => {
    const showToast = vi.fn();
    await getDatabase().upsertMany([person({})]);
    await sync({ showToast });
    expect(showToast).not.toHaveBeenCalled();
    await PreferenceManager.setDebugSettings();
    runGuard.reset();
    await sync({ showToast });
    runGuard.reset();
    await sync({ showToast, forceUpload: true });
    expect(showToast.mock.calls).toEqual([
      ["no new data to upload (result : 1 )"],
      ["csv: 1, app: 1, result: 1 ()"],
    ]);
  });

  it("refuses a run that starts within 3 s of an unfinished one, and lets one through after", async () => {
    // Only Date is faked; promises and real timers go on working, so the stalled run can still
    // make progress.
    vi.useFakeTimers({ toFake: ["Date"] });
    let release = () => {};
    let started = () => {};
    const downloading = new Promise<void>((resolve) => {
      started = resolve;
    });
    const download = vi.fn(
      () =>
        new Promise<never>((_, reject) => {
          // Whoever awaits the start resumes only after this function has returned, so release is
          // already set by then.
          started();
          release = () => reject(new NoConnectionError("offline"));
        }),
    );
    const stalled = withDownload(download);
    const first = CloudSyncManger.syncFileWithBirthdays(stalled, quick);
    // The first run must have reached its download before the clock moves, or the second would not
    // meet a run under way.
    await downloading;
    vi.advanceTimersByTime(2999);
    expect(await CloudSyncManger.syncFileWithBirthdays(stalled, quick)).toEqual([]);
    expect(download).toHaveBeenCalledTimes(1);
    release();
    await expect(first).rejects.toThrow(NoConnectionError);
    // The failed run left its start behind; three seconds after the refused one, a run goes ahead.
    vi.advanceTimersByTime(3000);
    await getDatabase().upsertMany([person({})]);
    expect((await sync()).map((b) => b.name)).toEqual(["Anna"]);
  });

  it("ends without touching the store when the network is gone", async () => {
    await getDatabase().upsertMany([person({})]);
    cloud.online = false;
    await expect(sync()).rejects.toThrow(NoConnectionError);
    // The empty sync id shows that new ids are not saved before the file has been reached.
    expect((await stored())[0].syncEventId).toBe("");
    expect(await PreferenceManager.getLastSyncDate()).toBe(0);
  });

  it("works on the shared file with a share token, and never logs the token", async () => {
    const token = "share-token-8f3a";
    await PreferenceManager.setSyncShareToken(token);
    // Stands in for the shared files, keyed by token. The first download finds none, and the run
    // goes on to create it.
    const files = new Map<string, string>();
    const sharing = Object.assign(Object.create(provider), {
      downloadShared: async (shareToken: string) => {
        const text = files.get(shareToken);
        if (text === undefined) throw new CloudNotFoundError(`no file for ${shareToken}`);
        return { text, version: undefined };
      },
      uploadShared: async (shareToken: string, text: string) => void files.set(shareToken, text),
    });
    await getDatabase().upsertMany([person({})]);
    await CloudSyncManger.syncFileWithBirthdays(sharing, quick);
    expect(parseCsvToBirthdays(files.get(token) ?? "").map((b) => b.name)).toEqual(["Anna"]);
    // With a share token set, the file in the user's own storage must stay untouched.
    expect(cloud.server.read(syncFilePath)).toBeUndefined();
    const logged = Log.recentLines().filter(
      (line) => line.includes("Attempting") || line.includes("Uploading"),
    );
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) expect(line).not.toContain(token);
  });
});

describe("conditional upload", () => {
  // The run downloads Ben alone, then Cleo appears before its upload. The upload is tied to the
  // downloaded version and fails, so the run must download and merge again; otherwise Cleo would
  // be overwritten.
  it("merges again when another device wrote the file between download and upload", async () => {
    await putFile([person({ name: "Ben", syncEventId: "b", lastUpdate: 1 })]);
    await getDatabase().upsertMany([person({ id: 1, note: "mine", lastUpdate: 2 })]);
    let interfered = false;
    cloud.server.beforeWrite = async () => {
      if (interfered) return;
      // Set before the write, so that neither this write nor the repeated upload sets off another
      // change.
      interfered = true;
      await putFile([
        person({ name: "Ben", syncEventId: "b", lastUpdate: 1 }),
        person({ name: "Cleo", syncEventId: "c", lastUpdate: 3 }),
      ]);
    };
    const shown = await sync();
    expect(shown.map((b) => b.name).sort()).toEqual(["Anna", "Ben", "Cleo"]);
    expect(
      fileRows()
        .map((b) => b.name)
        .sort(),
    ).toEqual(["Anna", "Ben", "Cleo"]);
  });

  it("creates the file only if no other device created it meanwhile", async () => {
    await getDatabase().upsertMany([person({})]);
    let interfered = false;
    cloud.server.beforeWrite = async () => {
      if (interfered) return;
      interfered = true;
      await putFile([person({ name: "Ben", syncEventId: "b" })]);
    };
    await sync();
    expect(
      fileRows()
        .map((b) => b.name)
        .sort(),
    ).toEqual(["Anna", "Ben"]);
  });

  it("gives up with a clear error when the file changes before every upload, storing nothing", async () => {
    await getDatabase().upsertMany([person({})]);
    let writes = 0;
    cloud.server.beforeWrite = async () => {
      // The hook is taken off while it writes the file itself, or it would call itself without
      // end, and is put back for the next upload.
      cloud.server.beforeWrite = undefined;
      await putFile([person({ name: `Other ${writes++}`, syncEventId: `o${writes}` })]);
      cloud.server.beforeWrite = interfere;
    };
    const interfere = cloud.server.beforeWrite;
    await expect(sync()).rejects.toThrow(SyncConflictError);
    // One foreign write per attempt: the run tries five uploads before it gives up.
    expect(writes).toBe(5);
    // Sync ids and the sync date are saved only after an upload has succeeded, so a run that gives
    // up leaves the store as it was.
    expect((await stored())[0].syncEventId).toBe("");
    expect(await PreferenceManager.getLastSyncDate()).toBe(0);
  });

  it("keeps a local change made while the run was under way", async () => {
    await putFile([person({ syncEventId: "s", note: "cloud", lastUpdate: 5 })]);
    await getDatabase().upsertMany([person({ syncEventId: "s", note: "old", lastUpdate: 1 })]);
    cloud.server.beforeWrite = () =>
      getDatabase().upsertMany([person({ syncEventId: "s", note: "typed meanwhile", lastUpdate: 9 })]);
    // The upload is forced because the merge yields the file's own record (time 5 beats 1), and
    // without an upload the hook would not run. The edit from time 9 must then survive the saving
    // of the merged result.
    await sync({ forceUpload: true });
    expect((await stored())[0].note).toBe("typed meanwhile");
  });
});

describe("handleExceptions", () => {
  // Returns a function and does not call the handler itself, because toThrow has to make the call
  // to catch the error.
  const handle = (error: unknown, token?: string) => () => CloudSyncManger.handleExceptions(error, token);

  it("goes on without a file when there is none yet", () => {
    expect(handle(new CloudNotFoundError("gone"))).not.toThrow();
    expect(handle(new HttpStatusError(404, "missing"))).not.toThrow();
    // An empty token counts as no token, so a 404 still means that the file has yet to be created.
    expect(handle(new HttpStatusError(404, "missing"), "")).not.toThrow();
  });

  // With a token, a 404 ends the run, as the shared file should exist. A code in the message
  // counts for an HttpStatusError ("409" turns a 500 into AccessDeniedError) but not for other
  // errors: the TypeError mentioning 401 passes through as it is.
  it.each([
    [new AccessDeniedError("expired"), undefined, AccessDeniedError],
    [new HttpClientError("bad address"), undefined, HttpClientError],
    [new HttpStatusError(404, "shared file gone"), "token", CloudNotFoundError],
    [new HttpStatusError(500, "answered 409 Conflict"), undefined, AccessDeniedError],
    [new HttpStatusError(500, "server error"), undefined, HttpStatusError],
    [new UnsupportedOperationError("no shares"), "token", UnsupportedOperationError],
    [new TypeError("a fault 401"), undefined, TypeError],
  ])("throws %s as the error that ends the run", (error, token, type) => {
    expect(handle(error, token)).toThrow(type);
  });
});
