/*
 * Runs the save of a birthday page against the platform's database and checks what is stored, what
 * the page is told and in which order the attached steps run. A test builds a request, passes it
 * with mocked page effects to confirmPress, then reads back the store, the shown list, the reload
 * flag and the calls to the host channel. The Undo tests go one step further and invoke the
 * callback that the offerUndo mock recorded. The list and the reload flag are shared state, so
 * they are reset before each test, and again within a test where an earlier save has already
 * changed them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, database, getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { BirthdayList, loadedBirthdays, reloadBirthdays } from "../data/loadedBirthdays";
import type { MemoryHostChannel } from "../platform/memory/hostChannel";
import { platform } from "../platform/registry";
import { confirmPress, type SaveRequest } from "./confirmPress";

// The blank row holds today's date, as the add page makes it.
const today = new Date(2026, 2, 10, 9, 0);
const mounted = { mounted: true };

/**
 * Fresh mocks for each save, so call counts do not mix. The mocks do nothing themselves: an Undo
 * runs only when a test takes the callback out of the recorded arguments and calls it.
 */
function effects() {
  return { showToast: vi.fn(), offerUndo: vi.fn(), popToRootWithResult: vi.fn(), closePage: vi.fn() };
}

/**
 * Defaults describe an add page with nothing on it: no rows, no deletions and birthdays undefined,
 * which keeps the all-deleted branch from being taken. The given fields are spread last and so win
 * over the defaults.
 */
function request(fields: Partial<SaveRequest>): SaveRequest {
  return {
    rows: [],
    validateForm: false,
    validate: () => true,
    edit: false,
    birthdays: undefined,
    deleted: [],
    context: mounted,
    ...fields,
  };
}

const row = (birthday: Birthday, plain = true) => ({ birthday, plain });
/**
 * With the clock above this is month 3, day 10, without a name. getMonth counts from 0, hence the
 * added 1.
 */
const blank = () => new Birthday({ month: today.getMonth() + 1, day: today.getDate(), color: 1 });

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the polling in vi.waitFor and other asynchronous work
  // go on as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(today);
  // Some tests overwrite upsertMany on the database object. A new object for each test brings the
  // real method back.
  database.set(new AppDatabase(platform().openSql));
  BirthdayList.replace(undefined);
  reloadBirthdays.set(false);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("confirmPress", () => {
  it("saves named rows with fresh ids and never the untouched blank row", async () => {
    // All three rows share id 5 on purpose: adding must give each record an id of its own, or the
    // writes would collide on one id.
    const rows = ["Anna", "Ben", "Cleo"].map((name, index) =>
      row(new Birthday({ id: 5, name, month: 3, day: index + 1, color: 1 })),
    );
    const done = effects();
    // Starts from a loaded but empty list, so that the length of 3 below counts just the saved
    // records.
    BirthdayList.replace([]);
    await confirmPress(request({ rows: [...rows, row(blank())] }), done);

    const stored = await getDatabase().getAllCheckSoftDeleted();
    expect(stored.map((birthday) => birthday.name)).toEqual(expect.arrayContaining(["Anna", "Ben", "Cleo"]));
    expect(stored).toHaveLength(3);
    expect(new Set(stored.map((birthday) => birthday.id)).size).toBe(3);
    expect(stored.every((birthday) => birthday.id !== 5 && birthday.lastUpdate > 0)).toBe(true);
    expect(done.showToast).toHaveBeenCalledWith("3 birthdays saved");
    expect(done.popToRootWithResult).toHaveBeenCalledWith(rows[0].birthday);
    expect(loadedBirthdays.get()).toHaveLength(3);
    expect(reloadBirthdays.get()).toBe(true);
    expect((platform().hostChannel as MemoryHostChannel).calls.map((call) => call.method)).toEqual([
      "dataChanged",
    ]);
  });

  // With nothing to save or delete, the run skips both writes and reaches the last branch, which
  // closes the page without a result. The change is still announced beforehand, and the year page
  // is still asked to reload.
  it("writes nothing and just closes for a page whose only row is blank", async () => {
    const done = effects();
    await confirmPress(request({ rows: [row(blank())] }), done);
    expect(await getDatabase().getAllCheckSoftDeleted()).toEqual([]);
    expect(done.showToast).not.toHaveBeenCalled();
    expect(done.closePage).toHaveBeenCalled();
  });

  it("keeps a nameless row whose date moved, and 29 February without a year", async () => {
    const moved = blank();
    // Moves to the first day of the next month: 3 becomes 4, and 12 would wrap to 1. The date then
    // differs from today's, which is enough to keep a row that has no name.
    moved.month = (moved.month % 12) + 1;
    moved.day = 1;
    const noYear = new Birthday({ name: "Leap", month: 2, day: 29, year: -1, color: 1 });
    await confirmPress(request({ rows: [row(moved), row(noYear)] }), effects());
    const stored = await getDatabase().getAllCheckSoftDeleted();
    expect(stored.map((birthday) => [birthday.name, birthday.year])).toEqual(
      expect.arrayContaining([
        ["", -1],
        ["Leap", -1],
      ]),
    );
    expect(stored).toHaveLength(2);
  });

  it("writes nothing while a named entry has an impossible date, and names it", async () => {
    // 2023 is not a leap year, so this date does not exist, while the same day with year -1 is
    // accepted in the test above.
    const impossible = new Birthday({ name: "Leap", month: 2, day: 29, year: 2023, color: 1 });
    const undated = new Birthday({ name: "Imported", month: -1, day: -1, color: 1 });
    const fine = new Birthday({ name: "Anna", month: 3, day: 1, color: 1 });
    const done = effects();
    await confirmPress(request({ rows: [row(fine), row(impossible), row(undated)] }), done);
    // Anna's date is fine, yet she is not stored either: one entry without a valid date stops the
    // whole save before the first write. The page stays open for the dates to be corrected.
    expect(await getDatabase().getAllCheckSoftDeleted()).toEqual([]);
    expect(done.showToast).toHaveBeenCalledWith(
      "These entries have no valid date and were not saved: Leap, Imported",
    );
    expect(done.popToRootWithResult).not.toHaveBeenCalled();
    expect(done.closePage).not.toHaveBeenCalled();
  });

  // The form check comes before everything else, so a refusal returns even before the change is
  // announced.
  it("refuses to save when a typed date is invalid", async () => {
    const done = effects();
    await confirmPress(
      request({
        rows: [row(new Birthday({ name: "A", month: 1, day: 1 }))],
        validateForm: true,
        validate: () => false,
      }),
      done,
    );
    expect(done.showToast).toHaveBeenCalledWith("Please enter a valid date.");
    expect(await getDatabase().getAllCheckSoftDeleted()).toEqual([]);
    expect(done.popToRootWithResult).not.toHaveBeenCalled();
  });

  it("keeps the id when editing, and soft-deletes with the deleted id as the result", async () => {
    const stored = new Birthday({ id: 77, name: "Anna", month: 5, day: 6, year: 1990, color: 1 });
    await getDatabase().upsertMany([stored]);

    const edited = stored.copy();
    edited.note = "likes tea";
    await confirmPress(request({ rows: [row(edited)], edit: true, birthdays: [edited] }), effects());
    expect((await getDatabase().getAllCheckSoftDeleted())[0].note).toBe("likes tea");
    expect((await getDatabase().getAllCheckSoftDeleted())[0].id).toBe(77);

    const done = effects();
    const toDelete = stored.copy();
    // An edit page whose records are all deleted: birthdays is empty and deleted is not. This
    // combination offers the Undo, and as nothing was saved, the id of the first deleted record
    // becomes the result.
    await confirmPress(request({ edit: true, birthdays: [], deleted: [toDelete] }), done);
    expect(await getDatabase().getAllCheckSoftDeleted()).toEqual([]);
    // The deletion is soft: the row stays in the store with its flag set and a new lastUpdate.
    const [deleted] = await getDatabase().getSoftDeleted();
    expect([deleted.id, deleted.deleted, deleted.lastUpdate > 0]).toEqual([77, true, true]);
    expect(done.offerUndo).toHaveBeenCalledWith("Birthday deleted", expect.any(Function));
    expect(done.popToRootWithResult).toHaveBeenCalledWith(77);
  });

  it("takes a deletion back through the save: the record as it was, not as the page left it", async () => {
    const stored = new Birthday({
      id: 12,
      name: "Anna",
      month: 5,
      day: 6,
      year: 1990,
      color: 1,
      lastUpdate: 5,
    });
    await getDatabase().upsertMany([stored]);
    BirthdayList.replace([stored]);
    const order: string[] = [];
    // Steps that write down their calls, so that the order across the deletion and its Undo can be
    // compared as one list.
    const steps = {
      markCloudSyncDue: async () => void order.push("due"),
      writeToCalendar: async (saved: Birthday[]) => {
        order.push(`calendar ${saved.map((birthday) => birthday.name)}`);
        return saved;
      },
      removeFromCalendar: async () => void order.push("remove"),
    };
    const edited = stored.copy();
    // Typed on the copy, not on the stored record. The Undo is built from the record the copy was
    // made from, so this name must not come back.
    edited.name = "Typed before deleting";
    const done = effects();
    await confirmPress(request({ edit: true, birthdays: [], deleted: [edited] }), done, steps);
    // The save takes the deleted record out of the shown list at once.
    expect(loadedBirthdays.get()).toEqual([]);
    // The deletion has already set the flag and sent one dataChanged. Both are cleared, so that
    // what is found below stems from the Undo.
    reloadBirthdays.set(false);
    (platform().hostChannel as MemoryHostChannel).calls.length = 0;

    // The second argument of offerUndo is the callback. It starts the restore without returning
    // its promise, so the test waits for the reload flag, which is set after the store and the
    // list have been written.
    done.offerUndo.mock.calls[0][1]();
    await vi.waitFor(() => expect(reloadBirthdays.get()).toBe(true));
    const [back] = await getDatabase().getAllCheckSoftDeleted();
    expect([back.id, back.name, back.deleted, back.lastUpdate > 5]).toEqual([12, "Anna", false, true]);
    expect(loadedBirthdays.get()?.map((birthday) => birthday.name)).toEqual(["Anna"]);
    // The first pair belongs to the deletion, which has no saved records and so skips the calendar
    // write. The second pair is the Undo, going through the same announcement and write as a save.
    expect(order).toEqual(["due", "remove", "due", "calendar Anna"]);
    expect((platform().hostChannel as MemoryHostChannel).calls.map((call) => call.method)).toEqual([
      "dataChanged",
    ]);
  });

  it("an Undo the store refuses says so and leaves the birthday deleted", async () => {
    const stored = new Birthday({ id: 13, name: "Ben", month: 1, day: 2, color: 1 });
    await getDatabase().upsertMany([stored]);
    const done = effects();
    await confirmPress(request({ edit: true, birthdays: [], deleted: [stored.copy()] }), done);
    // Replaced only after the deletion has been stored, so it is the Undo's write that fails. The
    // restore works on copies, which leaves the stored row marked as deleted.
    getDatabase().upsertMany = async () => {
      throw new Error("disk full");
    };
    reloadBirthdays.set(false);
    done.offerUndo.mock.calls[0][1]();
    await vi.waitFor(() =>
      expect(done.showToast).toHaveBeenCalledWith("Your birthdays could not be saved: Error: disk full"),
    );
    expect(reloadBirthdays.get()).toBe(false);
    expect((await getDatabase().getSoftDeleted()).map((birthday) => birthday.id)).toEqual([13]);
  });

  // Without edit the page is a review of rows, so the message is a plain toast with no Undo, and
  // the page closes without a result.
  it("stores every swiped-away row of a batch as deleted", async () => {
    const found = [1, 2].map((id) => new Birthday({ id, name: `N${id}`, month: 1, day: id, color: 1 }));
    const done = effects();
    await confirmPress(request({ birthdays: [], deleted: found }), done);
    expect((await getDatabase().getSoftDeleted()).map((birthday) => birthday.id)).toEqual([1, 2]);
    expect(done.showToast).toHaveBeenCalledWith("Birthday deleted");
    expect(done.closePage).toHaveBeenCalled();
  });

  it("neither shows nor navigates once the page is gone", async () => {
    const done = effects();
    // Unmounted from the start: the save ends at its first check of the context, after the
    // announcement and before any effect is used.
    const gone = { mounted: false };
    await confirmPress(
      request({ rows: [row(new Birthday({ name: "A", month: 1, day: 1, color: 1 }))], context: gone }),
      done,
    );
    expect(done.showToast).not.toHaveBeenCalled();
    expect(done.popToRootWithResult).not.toHaveBeenCalled();
    expect(done.closePage).not.toHaveBeenCalled();
  });

  it("says so when the store refuses the write, and neither closes nor asks for a reload", async () => {
    const failing = new AppDatabase(platform().openSql);
    failing.upsertMany = async () => {
      throw new Error("disk full");
    };
    database.set(failing);
    const done = effects();
    BirthdayList.replace([]);
    await confirmPress(
      request({ rows: [row(new Birthday({ name: "A", month: 1, day: 1, color: 1 }))] }),
      done,
    );
    // The toast carries String(error), which puts "Error: " before the message.
    expect(done.showToast).toHaveBeenCalledWith("Your birthdays could not be saved: Error: disk full");
    expect(done.popToRootWithResult).not.toHaveBeenCalled();
    expect(done.closePage).not.toHaveBeenCalled();
    // The store is written before the shown list, so a refused write leaves the list as it was.
    // The reload flag is set only after both writes have succeeded.
    expect(loadedBirthdays.get()).toEqual([]);
    expect(reloadBirthdays.get()).toBe(false);
  });

  it("runs the attached steps: the sync is marked due first, the calendar sees the records before the store", async () => {
    const order: string[] = [];
    const steps = {
      markCloudSyncDue: async () => void order.push("due"),
      writeToCalendar: async (saved: Birthday[]) => {
        order.push(`calendar ${saved.length}`);
        return saved.map((birthday) => {
          // The link is put on a copy, not on the record passed in. Finding event-1 in the store
          // therefore shows that the save stores what this step returns.
          const linked = birthday.copy();
          linked.syncEventId = "event-1";
          return linked;
        });
      },
      removeFromCalendar: async (deleted: readonly Birthday[]) => void order.push(`remove ${deleted.length}`),
    };
    const gone = new Birthday({ id: 9, name: "Old", month: 2, day: 2, color: 1 });
    await confirmPress(
      request({ rows: [row(new Birthday({ name: "A", month: 1, day: 1, color: 1 }))], deleted: [gone] }),
      effects(),
      steps,
    );
    // The calendar write precedes the store because its result is what gets stored. The removal
    // follows the soft deletion, which comes after the saved records.
    expect(order).toEqual(["due", "calendar 1", "remove 1"]);
    const [stored] = await getDatabase().getAllCheckSoftDeleted();
    expect(stored.syncEventId).toBe("event-1");
  });
});
