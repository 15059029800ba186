/*
 * Runs the steps that `attachEngines` hooks into the main loop and the save against an in-memory
 * database, cloud and calendar. The steps are attached once for the whole run, while each test
 * starts with a new database holding Anna, no shown list and WebDAV sync connected. The calendar
 * group then switches cloud sync off again, so that its loads and saves exercise the calendar
 * steps alone. Results are read from the shared list, the reload flag and the stores' contents.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { runGuard } from "../common/cloudSync/cloudSyncManager";
import { CloudSync } from "../common/cloudSync/cloudSyncRun";
import { cloudStorageProvider } from "../common/cloudSync/currentProvider";
import { AppDatabase, database, getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { CloudSyncType } from "../data/cloudTypes";
import { BirthdayList, loadedBirthdays, reloadBirthdays } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import type { MemoryCalendarStore } from "../platform/memory/calendarStore";
import type { MemoryCloudStorage } from "../platform/memory/cloudStorage";
import { memorySqlOpener } from "../platform/memory/sqlConnection";
import { platform } from "../platform/registry";
import { attachEngines } from "./attachEngines";
import { loadEntriesFromDb, mainLoopSteps, syncInBackground } from "./mainLoop";

const now = 1_800_000_000_000;

beforeAll(() => {
  attachEngines();
});

beforeEach(async () => {
  // Only `Date` is faked: real timers keep running, so awaited work can still finish, while time
  // stamps can be compared exactly.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  database.set(new AppDatabase(memorySqlOpener()));
  // The guard is shared module state, so what an earlier test's sync left in it has to be cleared.
  runGuard.reset();
  BirthdayList.replace(undefined);
  reloadBirthdays.set(false);
  cloudStorageProvider.set(undefined);
  await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
  // Connected here because the attached step keeps its first provider load in a module variable
  // and does not repeat it for later tests.
  await CloudSync.initCloudStorage(CloudSyncType.webdav, { manualLogin: true });
  await getDatabase().upsertMany([
    new Birthday({ id: 1, name: "Anna", month: 3, day: 5, color: 0xff112233 }),
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the cloud sync in the main loop", () => {
  it("hands a changed result to the year page and leaves an equal one alone", async () => {
    await syncInBackground({ mounted: true }, { waitForProvider: false });
    const shown = loadedBirthdays.get();
    expect(shown?.map((b) => b.name)).toEqual(["Anna"]);
    // Clears the traces of the first sync in the stored date and the guard, so that the second
    // call counts as a run of its own.
    await PreferenceManager.setLastSyncDate(0);
    runGuard.reset();
    await syncInBackground({ mounted: true }, { waitForProvider: false });
    // `toBe` compares identity: a new array with equal birthdays would fail here, as it would
    // replace the shown list for nothing.
    expect(loadedBirthdays.get()).toBe(shown);
    expect(reloadBirthdays.get()).toBe(false);
  });

  it("asks a screen that has gone to reload, and runs nothing while sync is off", async () => {
    // The sync still runs for an unmounted screen, but its result is turned into a reload request.
    await syncInBackground({ mounted: false }, { waitForProvider: false });
    expect(reloadBirthdays.get()).toBe(true);

    await PreferenceManager.setCloudSyncType(undefined);
    // The file is removed after sync is switched off, so finding it again at the end would mean
    // that the second call had uploaded.
    (platform().cloudStorage as MemoryCloudStorage).server.remove("/birthday_sync.csv");
    await PreferenceManager.setLastSyncDate(0);
    runGuard.reset();
    await syncInBackground({ mounted: true }, { waitForProvider: false });
    expect((platform().cloudStorage as MemoryCloudStorage).server.read("/birthday_sync.csv")).toBeUndefined();
  });

  it("marks the sync as due on a save while sync is on", async () => {
    // The import yields the same module instance that `attachEngines` filled, so the attached
    // steps are in place.
    const { saveSteps } = await import("./saveSteps");
    await PreferenceManager.setLastSyncDate(now - 1000);
    await saveSteps.get().markCloudSyncDue();
    // The date moves from one second ago to 900,000 ms, or 15 minutes, before the faked now.
    expect(await PreferenceManager.getLastSyncDate()).toBe(now - 900_000);
  });
});

describe("the calendar sync in the main loop and the save", () => {
  let calendars: MemoryCalendarStore;
  beforeEach(async () => {
    // Runs after the outer setup and undoes its cloud sync, leaving the calendar as the engine
    // under test.
    await PreferenceManager.setCloudSyncType(undefined);
    cloudStorageProvider.set(undefined);
    calendars = platform().calendarStore as MemoryCalendarStore;
    // Adding the calendar only makes it exist; each test chooses it separately through the
    // preference.
    calendars.addCalendar({ id: "birthdays" });
  });

  it("syncs every load with the chosen calendar and shows the linked list; without one, touches nothing", async () => {
    // The attached calendar step, and none of the steps after it.
    const steps = {
      ...mainLoopSteps.get(),
      // The attached reminder step would first wait for the first screen to settle, which no test
      // here brings about.
      rescheduleReminders: async () => {},
      cloudSync: async () => undefined,
    };
    await loadEntriesFromDb({ mounted: true }, { steps });
    expect(calendars.writes).toEqual([]);

    await PreferenceManager.setSyncCalendarId("birthdays");
    await loadEntriesFromDb({ mounted: true }, { steps });
    const [anna] = loadedBirthdays.get() ?? [];
    expect(anna.syncEventId).not.toBe("");
    // The id on the shown birthday must lead to the event in the calendar, which proves that the
    // linked list was published.
    expect(calendars.events.get(anna.syncEventId)).toMatchObject({ title: "Anna's birthday" });
  });

  it("writes saved birthdays through and removes deleted ones' events, unless no calendar is chosen", async () => {
    const { saveSteps } = await import("./saveSteps");
    const ben = new Birthday({ id: 2, name: "Ben", month: 7, day: 1, color: 0xff445566 });
    expect(await saveSteps.get().writeToCalendar([ben], { mounted: true })).toEqual([ben]);
    expect(calendars.writes).toEqual([]);

    await PreferenceManager.setSyncCalendarId("birthdays");
    // The returned birthday carries the event id, so the removal below is given this one and not
    // `ben`.
    const [written] = await saveSteps.get().writeToCalendar([ben], { mounted: true });
    expect(calendars.events.has(written.syncEventId)).toBe(true);
    await saveSteps.get().removeFromCalendar([written]);
    expect(calendars.events.has(written.syncEventId)).toBe(false);
  });

  it("lets a save go on when the calendar step breaks", async () => {
    const { saveSteps } = await import("./saveSteps");
    await PreferenceManager.setSyncCalendarId("birthdays");
    // The attached steps catch and log what the engine throws: the write hands back the list it
    // was given, and the removal resolves.
    vi.spyOn(calendars, "hasAccess").mockRejectedValue(new Error("calendar code missing"));
    const ben = new Birthday({ id: 2, name: "Ben", month: 7, day: 1, color: 0xff445566 });
    expect(await saveSteps.get().writeToCalendar([ben], { mounted: true })).toEqual([ben]);
    await expect(saveSteps.get().removeFromCalendar([ben])).resolves.toBeUndefined();
  });
});
