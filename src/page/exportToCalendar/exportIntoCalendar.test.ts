/*
 * Runs exportIntoCalendar against the in-memory calendar store, with the clock held at one instant
 * and a calendar "family" added before each test. The tests read the outcome from the returned
 * counts, from the store's events and from the records passed in.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Birthday } from "../../data/birthday";
import type { MemoryCalendarStore } from "../../platform/memory/calendarStore";
import { platform } from "../../platform/registry";
import { exportIntoCalendar } from "./exportIntoCalendar";

const now = Date.parse("2026-06-01T09:00:00Z");
const context = { mounted: true };
let calendars: MemoryCalendarStore;
/**
 * Anna already carries a syncEventId and Ben has none. Both are expected among the 2 exported, so
 * a link alone does not make a birthday count as present in "family".
 */
const birthdays = [
  new Birthday({
    id: 1,
    name: "Anna",
    month: 3,
    day: 14,
    color: 0xff112233,
    syncEventId: "linked-elsewhere",
  }),
  new Birthday({ id: 2, name: "Ben", month: 10, day: 9, color: 0xff445566 }),
];

beforeEach(() => {
  // Only Date is faked; timers and promises keep running for real, so the awaited export can
  // finish without the test advancing a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  calendars = platform().calendarStore as MemoryCalendarStore;
  calendars.addCalendar({ id: "family" });
});

afterEach(() => {
  vi.useRealTimers();
});

it("writes what the calendar lacks, once, and leaves the shown records as they were", async () => {
  expect(await exportIntoCalendar(birthdays, "family", context)).toEqual({ exported: 2, notWritten: 0 });
  expect(await exportIntoCalendar(birthdays, "family", context)).toEqual({ exported: 0, notWritten: 0 });
  expect(calendars.eventsOf("family")).toHaveLength(2);
  // The export works on copies, so Anna keeps her old link and Ben's stays empty even after two
  // runs.
  expect(birthdays.map((birthday) => birthday.syncEventId)).toEqual(["linked-elsewhere", ""]);
});

it("counts the birthdays that the calendar refused instead of calling them exported", async () => {
  // A failing save does not reject the export. It shows only in the second look at the calendar: 2
  // missing before and 2 after give 2 - 2 = 0 exported.
  calendars.failing.set("save", "accessDenied");
  expect(await exportIntoCalendar(birthdays, "family", context)).toEqual({ exported: 0, notWritten: 2 });
});
