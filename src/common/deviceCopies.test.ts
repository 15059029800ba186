/*
 * Checks the copies of the birthday list kept outside the app's own store: JSON and a timestamp in
 * the widget bridge, and serialized bytes in the block store. The tests write through the
 * functions under test or plant bytes directly, then look into the in-memory platform. Both stores
 * use the key "birthdays", but for different content.
 */
import { describe, expect, it, vi } from "vitest";
import { Birthday } from "../data/birthday";
import { deserializeBirthdayList } from "../data/birthdayProto";
import { PlayServicesBlockStore } from "../data/playServicesBlockStore";
import { Log } from "../platform/log";
import type { MemoryBlockStore } from "../platform/memory/blockStore";
import type { MemoryWidgetBridge } from "../platform/memory/widgetBridge";
import { platform } from "../platform/registry";
import {
  birthdaysFromBackup,
  compactWidget,
  detailWidget,
  writeWidgetData,
  writeWidgetDataAndBackup,
} from "./deviceCopies";

/**
 * Looked up on every call, so a test gets the platform registered at that moment. The cast opens
 * the memory version's data and updates.
 */
const bridge = () => platform().widgetBridge as MemoryWidgetBridge;
const blocks = () => platform().blockStore as MemoryBlockStore;

const ann = new Birthday({ id: 5, name: "Ann", month: 4, day: 3, year: -1, color: -1, shortName: "A" });
/**
 * An explicit undefined stays missing and becomes null in the JSON, while Ann, who omits both
 * fields, gets "birthday" and "".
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
    // 1,700,000,000,999 ms is 1,700,000,000.999 s; rounding down gives 1,700,000,000, where
    // rounding to nearest would give one more.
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
    // toEqual on objects ignores member order, so the keys are compared as a list.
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
    // A planted byte makes an untouched backup distinguishable from an overwritten one.
    await blocks().saveBytes("birthdays", Uint8Array.of(1));
    await writeWidgetDataAndBackup([]);
    await vi.waitFor(() => expect(bridge().data.size).toBe(0));
    expect(await PlayServicesBlockStore.retrieveBytes()).toEqual(Uint8Array.of(1));
  });

  it("replaces the backup with the list, deleted ones included, even when the widgets fail", async () => {
    // The first widget save rejects, so neither the timestamp nor a redraw follows, yet the backup
    // runs in its own branch.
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
    // Bo was saved with deleted set, yet comes back with it false.
    expect(offered.map((b) => [b.name, b.deleted])).toEqual([
      ["Ann", false],
      ["Bo", false],
    ]);
    // The ids are random, so the range and their being distinct are what can be checked.
    for (const birthday of offered) expect(birthday.id).toBeGreaterThanOrEqual(0);
    expect(new Set(offered.map((b) => b.id)).size).toBe(2);
  });

  it.each([
    ["nothing stored", undefined],
    ["an empty list", Uint8Array.of()],
    ["bytes that are no birthday list", Uint8Array.of(0x0a, 5, 0x0a)],
  ])("offers nothing for %s", async (_case, bytes) => {
    // An empty array is truthy, so that case is stored too and differs from storing nothing.
    if (bytes) await blocks().saveBytes("birthdays", bytes);
    expect(await birthdaysFromBackup()).toEqual([]);
  });
});
