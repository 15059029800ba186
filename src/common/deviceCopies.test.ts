/*
 * Checks the two copies of the birthday list kept outside the store, the widgets' data and the
 * device backup, against in-memory platform services. The tests write through the real functions,
 * then read what the bridge and the block store hold. The guard tests also need a database,
 * because the decision to keep a backup compares its size with the store's row count. They
 * simulate a lost store by putting in a new database while the block store stays as it was.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, database, getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { deserializeBirthdayList } from "../data/birthdayProto";
import { PlayServicesBlockStore } from "../data/playServicesBlockStore";
import { Log } from "../platform/log";
import type { MemoryBlockStore } from "../platform/memory/blockStore";
import type { MemoryStoragePersistence } from "../platform/memory/storagePersistence";
import type { MemoryWidgetBridge } from "../platform/memory/widgetBridge";
import { platform } from "../platform/registry";
import { heldBackBackup, settleBackup } from "./backupOffer";
import {
  birthdaysFromBackup,
  compactWidget,
  detailWidget,
  pendingBackup,
  writeWidgetData,
  writeWidgetDataAndBackup,
} from "./deviceCopies";

/**
 * Looked up on each call, so the helpers follow whichever platform is registered at that moment.
 */
const bridge = () => platform().widgetBridge as MemoryWidgetBridge;
const blocks = () => platform().blockStore as MemoryBlockStore;

/**
 * Leaves out kind and note, so the JSON shows the defaults of the class, "birthday" and an empty
 * note.
 */
const ann = new Birthday({ id: 5, name: "Ann", month: 4, day: 3, year: -1, color: -1, shortName: "A" });
/**
 * Passes undefined for kind and note explicitly, which the class keeps and the widget JSON turns
 * into null.
 */
const bo = new Birthday({
  id: 6,
  name: "Bo",
  month: 1,
  day: 2,
  year: 1990,
  color: 1,
  shortName: "B",
  birthdayType: undefined,
  note: undefined,
  deleted: true,
});

describe("writeWidgetData", () => {
  it("saves the JSON, then the time in seconds, then asks the compact and the detail widget to redraw", async () => {
    // The fixed clock ends in 999 milliseconds to show that the seconds are rounded down:
    // 1700000000.999 becomes 1700000000.
    await writeWidgetData([ann, bo], () => 1_700_000_000_999);
    expect(JSON.parse(bridge().data.get("birthdays") as string)).toEqual([
      {
        id: 5,
        name: "Ann",
        month: 4,
        day: 3,
        color: -1,
        shortName: "A",
        birthdayType: "birthday",
        year: -1,
        note: "",
      },
      {
        id: 6,
        name: "Bo",
        month: 1,
        day: 2,
        color: 1,
        shortName: "B",
        birthdayType: null,
        year: 1990,
        note: null,
      },
    ]);
    expect(bridge().data.get("birthdays_timestamp")).toBe(1_700_000_000);
    expect(bridge().updates).toEqual([compactWidget, detailWidget]);
  });

  it("keeps the members in the order the widgets expect", async () => {
    await writeWidgetData([ann]);
    // The comparison with toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(JSON.parse(bridge().data.get("birthdays") as string)[0])).toEqual([
      "id",
      "name",
      "month",
      "day",
      "color",
      "shortName",
      "birthdayType",
      "year",
      "note",
    ]);
  });
});

describe("writeWidgetDataAndBackup", () => {
  it("leaves both copies alone for an empty list", async () => {
    // A single marker byte, stored directly, must come back unchanged if the empty list really
    // leaves the backup alone.
    await blocks().saveBytes("birthdays", Uint8Array.of(1));
    await writeWidgetDataAndBackup([]);
    await vi.waitFor(() => expect(bridge().data.size).toBe(0));
    expect(await PlayServicesBlockStore.retrieveBytes()).toEqual(Uint8Array.of(1));
  });

  it("asks once that the storage be kept, as soon as there are birthdays", async () => {
    const persistence = platform().storagePersistence as MemoryStoragePersistence;
    await writeWidgetDataAndBackup([]);
    expect(persistence.requests).toBe(0);
    await writeWidgetDataAndBackup([ann]);
    await writeWidgetDataAndBackup([ann, bo]);
    // The request is remembered per persistence object before it is made, so the second non-empty
    // list finds it already asked and the count stays at 1.
    expect(persistence.requests).toBe(1);
  });

  it("replaces the backup with the list, deleted ones included, even when the widgets fail", async () => {
    // Only the widget write fails. Each of the parallel jobs catches its own error, so the backup
    // must still be written and the failure only logged.
    vi.spyOn(bridge(), "saveWidgetData").mockRejectedValue(new Error("no widgets"));
    const lines: string[] = [];
    const stop = Log.addSink((line) => lines.push(line));
    // Not awaited, so the checks below poll until the backup and the log line appear.
    writeWidgetDataAndBackup([ann, bo]);
    await vi.waitFor(() => expect(blocks().values.has("birthdays")).toBe(true));
    const restored = deserializeBirthdayList((await PlayServicesBlockStore.retrieveBytes()) as Uint8Array);
    expect(restored.map((b) => b.name)).toEqual(["Ann", "Bo"]);
    await vi.waitFor(() => expect(lines).toContain("Could not update the widget data: Error: no widgets"));
    stop();
  });
});

describe("birthdaysFromBackup", () => {
  it("offers the backed-up birthdays with fresh ids", async () => {
    await writeWidgetDataAndBackup([ann, bo]);
    const offered = await birthdaysFromBackup();
    // Bo was backed up as deleted but is offered as not deleted, so restoring brings him back as
    // an ordinary birthday.
    expect(offered.map((b) => [b.name, b.deleted])).toEqual([
      ["Ann", false],
      ["Bo", false],
    ]);
    for (const birthday of offered) expect(birthday.id).toBeGreaterThanOrEqual(0);
    expect(new Set(offered.map((b) => b.id)).size).toBe(2);
  });

  it.each([
    ["nothing stored", undefined],
    ["an empty list", Uint8Array.of()],
    ["bytes that are no birthday list", Uint8Array.of(0x0a, 5, 0x0a)],
  ])("offers nothing for %s", async (_case, bytes) => {
    // An empty byte array is still truthy and gets stored; only the undefined row leaves the block
    // store untouched.
    if (bytes) await blocks().saveBytes("birthdays", bytes);
    expect(await birthdaysFromBackup()).toEqual([]);
  });
});

describe("the backup guard", () => {
  // Ids and names count up from the second argument, so people(3, 10) gives P10 to P12. Ranges
  // that don't overlap add rows, while repeated ids update existing ones. The day grows with the
  // index, so a count above 31 would give days that don't exist.
  const people = (count: number, from = 0) =>
    Array.from(
      { length: count },
      (_, i) => new Birthday({ id: from + i, name: `P${from + i}`, month: 1, day: 1 + i }),
    );
  const backedUpNames = async () =>
    deserializeBirthdayList((await PlayServicesBlockStore.retrieveBytes()) as Uint8Array).map((b) => b.name);
  /** The store as a load leaves it: the rows, and the list the load publishes. */
  async function load(rows: Birthday[]): Promise<Birthday[]> {
    // Nothing is cleared first, so rows add up over several loads into the same database. The
    // returned list leaves out soft-deleted birthdays, though their rows still count for the
    // guard.
    await getDatabase().upsertMany(rows);
    return getDatabase().getAllCheckSoftDeleted();
  }

  beforeEach(() => {
    // The database and the held-back notice are module-wide and would otherwise carry over from
    // one test to the next.
    database.set(new AppDatabase(platform().openSql));
    heldBackBackup.set(undefined);
  });

  it("replaces the backup when birthdays were deleted, however many: the store still has their rows", async () => {
    await writeWidgetDataAndBackup(await load(people(10)));
    // Ids 0 to 8 already exist, so nine of the ten rows become deleted ones. The store still has
    // 10 rows against 10 in the backup, so the guard lets the shorter list through.
    const deleted = people(9).map((birthday) => Object.assign(birthday, { deleted: true }));
    await writeWidgetDataAndBackup(await load(deleted));
    expect(await backedUpNames()).toEqual(["P9"]);
    expect(heldBackBackup.get()).toBeUndefined();
    expect(await pendingBackup()).toEqual([]);
  });

  it("keeps the backup of a store that lost its rows, says so, and offers it until it is let go", async () => {
    await writeWidgetDataAndBackup(await load(people(2)));
    // The store's file is gone; the user adds one new birthday.
    database.set(new AppDatabase(platform().openSql));
    // The new store has one row against two backed-up birthdays, which is what makes the guard
    // hold the backup back.
    const list = await load(people(1, 50));
    await writeWidgetDataAndBackup(list);
    expect(await backedUpNames()).toEqual(["P0", "P1"]);
    expect(heldBackBackup.get()).toEqual({ backupCount: 2, storeRows: 1 });
    expect((await pendingBackup()).map((b) => b.name)).toEqual(["P0", "P1"]);
    // The widgets follow the list all the same.
    expect(JSON.parse(bridge().data.get("birthdays") as string)).toHaveLength(1);

    // Settling lifts the notice and stops the offer although the store still has fewer rows than
    // the backup.
    await settleBackup();
    expect(heldBackBackup.get()).toBeUndefined();
    expect(await pendingBackup()).toEqual([]);
    // The settled choice lets this write skip the comparison and replace two birthdays with one;
    // the same write then uses the choice up.
    await writeWidgetDataAndBackup(list);
    expect(await backedUpNames()).toEqual(["P50"]);
  });

  it("stops offering once the store holds as many rows, and guards the next backup again", async () => {
    await writeWidgetDataAndBackup(await load(people(3)));
    database.set(new AppDatabase(platform().openSql));
    expect(await pendingBackup()).toHaveLength(3);
    // Restored from the review: the backup's birthdays are rows of the store again.
    await writeWidgetDataAndBackup(await load(people(3, 10)));
    expect(await pendingBackup()).toEqual([]);
    expect(await backedUpNames()).toEqual(["P10", "P11", "P12"]);

    await settleBackup();
    // The store now holds four rows, P10 to P12 and P20, and so does the backup. This write also
    // clears the settled choice made just before it.
    await writeWidgetDataAndBackup(await load(people(1, 20)));
    database.set(new AppDatabase(platform().openSql));
    await writeWidgetDataAndBackup(await load(people(1, 30)));
    // One row against four keeps the backup. Had the choice stayed settled, P30 alone would have
    // replaced it.
    expect(await backedUpNames()).toHaveLength(4);
  });

  it("replaces a backup whose bytes are no birthday list", async () => {
    // Bytes that can't be read count as zero birthdays, so a store with a single row is enough to
    // overwrite them.
    await blocks().saveBytes("birthdays", Uint8Array.of(0x0a, 5, 0x0a));
    await writeWidgetDataAndBackup(await load(people(1)));
    expect(await backedUpNames()).toEqual(["P0"]);
  });
});
