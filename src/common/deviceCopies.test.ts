import { describe, expect, it, vi } from "vitest";
import { Birthday } from "../data/birthday";
import { deserializeBirthdayList } from "../data/birthdayProto";
import { PlayServicesBlockStore } from "../data/playServicesBlockStore";
import { Log } from "../platform/log";
import type { MemoryBlockStore } from "../platform/memory/blockStore";
import type { MemoryWidgetBridge } from "../platform/memory/widgetBridge";
import { platform } from "../platform/registry";
import { backupHoldsMore, heldBackBackup, settleBackup } from "./backupOffer";
import {
  birthdaysFromBackup,
  compactWidget,
  detailWidget,
  pendingBackup,
  writeWidgetData,
  writeWidgetDataAndBackup,
} from "./deviceCopies";

const bridge = () => platform().widgetBridge as MemoryWidgetBridge;
const blocks = () => platform().blockStore as MemoryBlockStore;

const ann = new Birthday({ id: 5, name: "Ann", month: 4, day: 3, year: -1, color: -1, shortName: "A" });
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
    await blocks().saveBytes("birthdays", Uint8Array.of(1));
    await writeWidgetDataAndBackup([]);
    await vi.waitFor(() => expect(bridge().data.size).toBe(0));
    expect(await PlayServicesBlockStore.retrieveBytes()).toEqual(Uint8Array.of(1));
  });

  it("replaces the backup with the list, deleted ones included, even when the widgets fail", async () => {
    vi.spyOn(bridge(), "saveWidgetData").mockRejectedValue(new Error("no widgets"));
    const lines: string[] = [];
    const stop = Log.addSink((line) => lines.push(line));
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
    if (bytes) await blocks().saveBytes("birthdays", bytes);
    expect(await birthdaysFromBackup()).toEqual([]);
  });
});

describe("the backup guard", () => {
  const people = (count: number) =>
    Array.from({ length: count }, (_, i) => new Birthday({ id: i, name: `P${i}`, month: 1, day: 1 + i }));
  const backedUpNames = async () =>
    deserializeBirthdayList((await PlayServicesBlockStore.retrieveBytes()) as Uint8Array).map((b) => b.name);

  it.each([
    // [list, backup, holds more]
    [0, 0, false],
    [0, 1, true],
    [1, 2, false],
    [1, 3, true],
    [2, 4, true],
    [5, 10, true],
    [6, 10, false],
    [9, 10, false],
    [12, 10, false],
  ])("a list of %d against a backup of %d: the backup holds more, %s", (list, backup, expected) => {
    expect(backupHoldsMore(list, backup)).toBe(expected);
  });

  it("keeps a backup of ten against a list of one, says so, and offers it until it is let go", async () => {
    await writeWidgetDataAndBackup(people(10));
    heldBackBackup.set(undefined);
    await writeWidgetDataAndBackup([new Birthday({ id: 99, name: "New", month: 6, day: 6 })]);
    expect(await backedUpNames()).toHaveLength(10);
    expect(heldBackBackup.get()).toEqual({ backupCount: 10, listCount: 1 });
    expect(await pendingBackup(1)).toHaveLength(10);
    // The widgets follow the list all the same.
    expect(JSON.parse(bridge().data.get("birthdays") as string)).toHaveLength(1);

    await settleBackup();
    expect(heldBackBackup.get()).toBeUndefined();
    expect(await pendingBackup(1)).toEqual([]);
    await writeWidgetDataAndBackup([new Birthday({ id: 99, name: "New", month: 6, day: 6 })]);
    expect(await backedUpNames()).toEqual(["New"]);
  });

  it("lets go of the settled mark with the write, so that the new backup is guarded again", async () => {
    await writeWidgetDataAndBackup(people(4));
    await settleBackup();
    await writeWidgetDataAndBackup(people(1));
    await writeWidgetDataAndBackup(people(4));
    await writeWidgetDataAndBackup(people(1));
    expect(await backedUpNames()).toHaveLength(4);
  });

  it("replaces the backup when the list shrinks a little, or the old bytes are no birthday list", async () => {
    await writeWidgetDataAndBackup(people(10));
    await writeWidgetDataAndBackup(people(6));
    expect(await backedUpNames()).toHaveLength(6);
    await blocks().saveBytes("birthdays", Uint8Array.of(0x0a, 5, 0x0a));
    await writeWidgetDataAndBackup(people(1));
    expect(await backedUpNames()).toEqual(["P0"]);
    expect(heldBackBackup.get()).toBeUndefined();
  });

  it("offers nothing while the store holds about as much as the backup", async () => {
    await writeWidgetDataAndBackup(people(3));
    expect(await pendingBackup(3)).toEqual([]);
    expect(await pendingBackup(0)).toHaveLength(3);
  });
});
