/*
 * Drives loadEntriesFromDb against an AppDatabase on the platform's SQL, with recording steps in
 * place of the subsystems. The steps append to one calls array, so a test can compare the order of
 * a whole turn, from publishing to the cloud sync. The published list, the reload flag and the
 * debug switch are process-wide values that outlive a test, so beforeEach sets them back and
 * stores one birthday, Anna. Passing steps in the options bypasses the attached ones and their
 * wait for the texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppDatabase, database, getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { BirthdayList, loadedBirthdays, reloadBirthdays } from "../data/loadedBirthdays";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import { withDebugCopies } from "./debugBirthdays";
import { debugBdayEachDay } from "./globals";
import { loadEntriesFromDb, type MainLoopSteps } from "./mainLoop";

const context = { mounted: true };
const person = (id: number, name: string) => new Birthday({ id, name, month: 3, day: 15, color: 1 });

const names = (list: readonly Birthday[] | undefined) =>
  (list ?? []).map((birthday) => birthday.name).join(",");

/** Steps that write down what they were given, in the order they ran. */
function recordingSteps(overrides: Partial<MainLoopSteps> = {}) {
  // An override takes the place of the recording step, so it shows up in calls only if it pushes
  // an entry itself.
  const calls: string[] = [];
  const steps: MainLoopSteps = {
    calendarSync: async (list) => {
      calls.push(`calendar ${names(list)}`);
      return false;
    },
    rescheduleReminders: async (list) => void calls.push(`reminders ${names(list)}`),
    writeWidgetDataAndBackup: async (list) => void calls.push(`widgets ${names(list)}`),
    cloudSync: async (_, { waitForProvider }) => void calls.push(`cloud wait=${waitForProvider}`),
    ratePrompt: async () => void calls.push("rate"),
    ...overrides,
  };
  return { calls, steps };
}

beforeEach(async () => {
  database.set(new AppDatabase(platform().openSql));
  // With no published list the next load counts as the first one, which sets firstLoad and
  // waitForProvider.
  BirthdayList.replace(undefined);
  reloadBirthdays.set(true);
  debugBdayEachDay.set(false);
  await getDatabase().upsertMany([person(1, "Anna")]);
});

describe("loadEntriesFromDb", () => {
  it("runs the steps in order and publishes the list before the reminders see it", async () => {
    const { calls, steps } = recordingSteps({
      rescheduleReminders: async (list) => {
        // Compares by identity: the step must get the very array that was published.
        calls.push(`reminders ${list.length}, published ${loadedBirthdays.get() === list}`);
      },
    });
    const outcome = await loadEntriesFromDb(context, { steps });
    // The widget step is not awaited, yet its entry precedes the cloud one because the recording
    // step pushes before it first yields.
    expect(calls).toEqual([
      "calendar Anna",
      "reminders 1, published true",
      "widgets Anna",
      "cloud wait=true",
    ]);
    expect(outcome).toMatchObject({ kind: "loaded", firstLoad: true });
    expect(reloadBirthdays.get()).toBe(false);

    // Empties the array in place, since the steps hold on to this same one.
    calls.length = 0;
    expect(await loadEntriesFromDb(context, { steps })).toMatchObject({ firstLoad: false });
    expect(calls.at(-1)).toBe("cloud wait=false");
  });

  it("tells the screen the list is shown before the calendar sync and the slower steps run", async () => {
    const { calls, steps } = recordingSteps();
    await loadEntriesFromDb(context, {
      steps,
      onPublished: ({ list, firstLoad }) => calls.push(`shown ${list.length} first=${firstLoad}`),
    });
    expect(calls).toEqual([
      "shown 1 first=true",
      "calendar Anna",
      "reminders Anna",
      "widgets Anna",
      "cloud wait=true",
    ]);
  });

  it("shows the stored list at once and the list the calendar sync changed after it", async () => {
    const shown: string[] = [];
    const { calls, steps } = recordingSteps({
      calendarSync: async () => {
        shown.push(names(loadedBirthdays.get()));
        // Written during the sync; the answer true makes the loop read the store again and publish
        // both names.
        await getDatabase().upsertMany([person(2, "Ben")]);
        return true;
      },
    });
    const outcome = await loadEntriesFromDb(context, { steps });
    expect(shown).toEqual(["Anna"]);
    expect(names(loadedBirthdays.get())).toBe("Anna,Ben");
    // firstLoad is worked out before the first publish, so the second publish in the same turn
    // does not turn it false.
    expect(outcome).toMatchObject({ kind: "loaded", firstLoad: true });
    expect(calls[0]).toBe("reminders Anna,Ben");
  });

  it("leaves the widgets and the backup alone for an empty list", async () => {
    await getDatabase().deleteAll();
    const { calls, steps } = recordingSteps();
    await loadEntriesFromDb(context, { steps });
    // The trailing spaces come from the empty name list.
    expect(calls).toEqual(["calendar ", "reminders ", "cloud wait=true"]);
    expect(loadedBirthdays.get()).toEqual([]);
  });

  it("logs a failing step and still runs the rest", async () => {
    const { calls, steps } = recordingSteps({
      calendarSync: async () => {
        throw new Error("calendar gone");
      },
      rescheduleReminders: async () => {
        throw new Error("scheduler gone");
      },
    });
    const outcome = await loadEntriesFromDb(context, { steps });
    expect(outcome.kind).toBe("loaded");
    // The failed calendar step counts as false, so the store is not read again and the stored list
    // goes on to the later steps.
    expect(calls).toEqual(["widgets Anna", "cloud wait=true"]);
    const lines = Log.recentLines().join("\n");
    expect(lines).toContain("calendar gone");
    expect(lines).toContain("scheduler gone");
  });

  it("lets the last load win: an earlier one that finishes later publishes nothing", async () => {
    let releaseFirst = () => {};
    const slowRead = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const { calls, steps } = recordingSteps();
    const database = getDatabase();
    // Bound before the method is replaced, so the replacement can still call the real read.
    const read = database.getAllCheckSoftDeleted.bind(database);
    let reads = 0;
    database.getAllCheckSoftDeleted = async () => {
      const list = await read();
      // Holds back the first read after it has its result, so the second load starts and finishes
      // in between.
      if (++reads === 1) await slowRead;
      return list;
    };
    const first = loadEntriesFromDb(context, { steps });
    await getDatabase().upsertMany([person(2, "Ben")]);
    const second = await loadEntriesFromDb(context, { steps });
    releaseFirst();
    // The second call raised latestLoad, so the first load's number no longer matches when its
    // read returns.
    expect(await first).toEqual({ kind: "superseded" });
    expect(second.kind).toBe("loaded");
    expect(loadedBirthdays.get()?.map((birthday) => birthday.name)).toEqual(["Anna", "Ben"]);
    expect(calls.filter((call) => call.startsWith("reminders"))).toEqual(["reminders Anna,Ben"]);
  });

  it("reports a store failure to the screen and publishes nothing over the shown list", async () => {
    BirthdayList.replace([person(1, "Anna")]);
    const shown = loadedBirthdays.get();
    getDatabase().getAllCheckSoftDeleted = async () => {
      throw new Error("birthdays.db has schema version 9");
    };
    const { calls, steps } = recordingSteps();
    const outcome = await loadEntriesFromDb(context, { steps });
    expect(outcome).toMatchObject({ kind: "failed", error: new Error("birthdays.db has schema version 9") });
    expect(loadedBirthdays.get()).toBe(shown);
    expect(calls).toEqual([]);
  });

  it("stops before publishing once the screen has gone", async () => {
    const { calls, steps } = recordingSteps();
    // The store is still read, but the check right after it ends the turn.
    expect(await loadEntriesFromDb({ mounted: false }, { steps })).toEqual({ kind: "superseded" });
    expect(loadedBirthdays.get()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("replaces the list by the debug data when a debug switch is on", async () => {
    debugBdayEachDay.set(true);
    await loadEntriesFromDb(context, { steps: recordingSteps().steps });
    // The stored Anna is not added: the test data takes the place of the list.
    expect(loadedBirthdays.get()).toHaveLength(366);
  });
});

it("adds day-mod-5 copies for the several-a-day test data", () => {
  const list = withDebugCopies([new Birthday({ day: 7 }), new Birthday({ day: 10 })], () => 5);
  // Day 7 gives 7 % 5 = 2 copies and day 10 gives none, so 2 + 2 = 4; the copies follow the
  // originals.
  expect(list).toHaveLength(4);
  expect(list.slice(2).every((copy) => copy.color === 5 && copy.copiedFrom !== undefined)).toBe(true);
});
