/*
 * Drives export, two-way sync and the calendar step of a save against an in-memory calendar store
 * and database, with a clock that moves only when a test moves it. Tests play the part of the
 * calendar's user by editing the store's `events` map directly, and of a broken calendar by
 * entering an operation and its problem in `failing`. The outcome is then read back from the
 * store, the database or the birthday objects. The stores, the clock and the services are module
 * variables built anew before each test, so a test may change or replace them freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import type { CalendarEvent } from "../../platform/calendarStore";
import { MemoryCalendarStore } from "../../platform/memory/calendarStore";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { CalendarHelper, queryWindow, titleWordsOf } from "../calendarHelper";
import { birthdayAlarms, nextBirthdayDate } from "./birthdayEvent";
import { CalendarSync, type CalendarSyncServices } from "./calendarSync";
import { runCalendarSync, writeSavedToCalendar } from "./calendarSyncEngine";

const hour = 3_600_000;
const day = 24 * hour;
const start = Date.parse("2025-03-05T10:00:00Z");
const zone = process.env.TZ;
beforeAll(() => {
  // `nextBirthdayDate` takes today from the local fields of a `Date`, so the zone is fixed to keep
  // the expected dates independent of the machine. In Berlin `start` is 11:00 on 5 March, the same
  // date as in UTC.
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = zone;
});

let clock: number;
let calendars: MemoryCalendarStore;
let database: AppDatabase;
let services: CalendarSyncServices;

beforeEach(async () => {
  clock = start;
  calendars = new MemoryCalendarStore();
  calendars.addCalendar({ id: "sync" });
  database = new AppDatabase(memorySqlOpener());
  // `now` closes over the variable, not its value: a later `clock += day` reaches these services,
  // and copies spread from them, without a rebuild.
  services = { calendars, database, now: () => clock, alarms: [], words: titleWordsOf() };
  // Set again for each test because the last one below overwrites the preference.
  await PreferenceManager.setSyncCalendarId("sync");
});

/**
 * `fields` is spread last, so it can override any default, the year included. The default colour
 * appears in event descriptions in decimal: 0xff112233 is 4279312947.
 */
function person(id: number, name: string, month: number, dayOfMonth: number, fields: Partial<Birthday> = {}) {
  return new Birthday({
    id,
    name,
    month,
    day: dayOfMonth,
    year: 1990,
    color: 0xff112233,
    shortName: name[0],
    ...fields,
  });
}

/** A sync over the store's list, as the main loop runs it; answers the store's list afterwards. */
async function sync(): Promise<Birthday[]> {
  // Reads `services` at the time of the call, so a test that assigns a new object changes the next
  // run. An outcome other than "synced" throws, so a run that did not happen can't pass for one
  // that changed nothing.
  const outcome = await runCalendarSync(undefined, { services });
  if (outcome.kind !== "synced") throw new Error(`sync ${outcome.kind}`);
  return [...outcome.list];
}

const byName = (list: readonly Birthday[], name: string) => list.find((birthday) => birthday.name === name);
/**
 * Follows the link, not the title, so an event renamed in the calendar is still found.
 */
const eventOf = (birthday: Birthday | undefined) => calendars.events.get(birthday?.syncEventId ?? "");

describe("the event a birthday becomes", () => {
  // Dates compare as year-month-day numbers, and today is 20250305. 5 March gives the same number,
  // which is not greater, so it moves to 2026; 6 March gives 20250306 and stays. 29 February
  // becomes 20250228, already past, and 2026 is no leap year either, so the 28th results again.
  it.each([
    ["5 March, today: next year", 3, 5, "2026-03-05"],
    ["6 March: this year", 3, 6, "2025-03-06"],
    ["29 February: the last day of February of the next year", 2, 29, "2026-02-28"],
  ])("%s", (_, month, dayOfMonth, date) => {
    const { year, month: m, day: d } = nextBirthdayDate(person(1, "A", month, dayOfMonth), start);
    expect(`${year}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`).toBe(date);
  });

  it("is an all-day yearly busy event at 11:00 UTC titled without age, its data in the description", async () => {
    const anna = person(1, "Anna", 3, 6, { note: "tea" });
    // The link is written onto the object passed in, which is why `anna` can be looked up
    // afterwards without reloading.
    await CalendarSync.upsertCalendarEvent(services, anna, "sync", undefined, true);
    expect(eventOf(anna)).toMatchObject({
      title: "Anna's birthday",
      description: "1990;4279312947;A;birthday;tea",
      start: { epochMilliseconds: Date.parse("2025-03-06T11:00:00Z") },
      end: { epochMilliseconds: Date.parse("2025-03-06T12:00:00Z") },
      allDay: true,
      availability: "busy",
      recurrenceRule: { frequency: "yearly", interval: 1 },
    });
    // A screen that is gone gets the bare name.
    const ben = person(2, "Ben", 4, 1);
    await CalendarSync.upsertCalendarEvent(services, ben, "sync", { mounted: false }, true);
    expect(eventOf(ben)?.title).toBe("Ben");
  });

  it("keeps a linked birthday's link when the update does not reach the calendar, and drops it when the event is gone", async () => {
    const anna = person(1, "Anna", 3, 6);
    await CalendarSync.upsertCalendarEvent(services, anna, "sync", undefined, true);
    const link = anna.syncEventId;
    // A calendar that can't be reached says nothing about whether the event still exists, so the
    // link has to survive. "notFound" below is a definite answer, and there the event is removed
    // from the store too, so that state and answer agree.
    calendars.failing.set("save", "unreachable");
    await CalendarSync.upsertCalendarEvent(services, anna, "sync", undefined, true);
    expect(anna.syncEventId).toBe(link);
    calendars.failing.delete("save");
    calendars.events.delete(link);
    calendars.failing.set("save", "notFound");
    await CalendarSync.upsertCalendarEvent(services, anna, "sync", undefined, true);
    expect(anna.syncEventId).toBe("");
  });
});

describe("export into a calendar", () => {
  it("adds nothing the second time: the events written first match the birthdays", async () => {
    // Ben has no birth year: matching compares day, month and the name within the title, so a
    // missing year must not cause a second event.
    const birthdays = [person(1, "Anna", 3, 6), person(2, "Ben", 12, 24, { year: -1 })];
    const window = queryWindow(start);
    for (let round = 0; round < 2; round++) {
      const missing = await CalendarHelper.retrieveNotExistingCalendarBirthdays(
        calendars,
        "sync",
        birthdays,
        window,
      );
      await CalendarSync.insertCalendarEvents(services, missing, "sync", undefined);
    }
    expect(calendars.eventsOf("sync")).toHaveLength(2);
    // An export only copies: unlike a sync, it leaves the birthdays without a link to the events
    // it wrote.
    expect(birthdays.map((birthday) => birthday.syncEventId)).toEqual(["", ""]);
  });
});

describe("two-way sync", () => {
  beforeEach(async () => {
    // Runs after the outer setup. The sync that follows makes both events and stores `start` as
    // the last sync date, so the tests below begin with linked birthdays.
    await database.upsertMany([person(1, "Anna", 3, 6, { lastUpdate: start - day }), person(2, "Ben", 7, 1)]);
    await sync();
  });

  it("links every birthday to a new event, then finds nothing to do", async () => {
    const list = await database.getAllCheckSoftDeleted();
    expect(list.every((birthday) => eventOf(birthday) !== undefined)).toBe(true);
    expect(await PreferenceManager.getLastSyncDate()).toBe(start);
    // Empties the log in place, dropping the writes of the setup's sync, so that only the second
    // run's writes are counted.
    calendars.writes.length = 0;
    clock += hour;
    const outcome = await runCalendarSync(undefined, { services });
    expect(outcome).toMatchObject({ kind: "synced", changed: false });
    expect(calendars.writes).toEqual([]);
  });

  it("runs asked for at once follow one another: a new birthday gets one event, not one per run", async () => {
    const carla = person(3, "Carla", 9, 9);
    await database.upsertMany([carla]);
    // Read before either run starts, so both get a list in which Carla has no link. The second run
    // must not rely on that list alone, or it would write her event again.
    const stale = await database.getAllCheckSoftDeleted();
    const outcomes = await Promise.all([
      runCalendarSync(undefined, { services, birthdays: stale }),
      runCalendarSync(undefined, { services, birthdays: stale }),
    ]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(["synced", "synced"]);
    expect(calendars.eventsOf("sync").filter((event) => event.title?.startsWith("Carla"))).toHaveLength(1);
  });

  it("lets a birthday changed since the last sync write its description and dates; the event keeps its title", async () => {
    // Moves past the last sync date, so that the `lastUpdate` set below counts as a change made
    // since then.
    clock += day;
    const anna = byName(await database.getAllCheckSoftDeleted(), "Anna") as Birthday;
    const event = eventOf(anna) as CalendarEvent;
    // Renamed on the calendar's side as well, to show that a birthday's write leaves the title as
    // it finds it.
    calendars.events.set(anna.syncEventId, { ...event, title: "Anna's party" });
    anna.note = "flowers";
    anna.day = 8;
    anna.lastUpdate = clock;
    await database.upsertMany([anna]);
    await sync();
    expect(eventOf(anna)).toMatchObject({
      title: "Anna's party",
      description: "1990;4279312947;A;birthday;flowers",
      start: { epochMilliseconds: Date.parse("2025-03-08T11:00:00Z") },
    });
  });

  it("lets a calendar changed after the birthday set its name, date and fields", async () => {
    clock += day;
    const anna = byName(await database.getAllCheckSoftDeleted(), "Anna") as Birthday;
    const event = eventOf(anna) as CalendarEvent;
    // The event runs from midnight to midnight, and the day is taken from the midpoint: noon UTC
    // on 9 March gives 9.
    const moved = Date.parse("2025-03-09T00:00:00Z");
    calendars.events.set(anna.syncEventId, {
      ...event,
      title: "Anna Maria's birthday",
      description: "1991;12;M;anniversary;cake",
      start: { epochMilliseconds: moved, timeZone: "UTC" },
      end: { epochMilliseconds: moved + day, timeZone: "UTC" },
    });
    const list = await sync();
    // Looked up by id, since the sync has just changed the name: cutting "'s birthday" from the
    // title leaves "Anna Maria".
    expect(list.find((birthday) => birthday.id === anna.id)).toMatchObject({
      name: "Anna Maria",
      day: 9,
      month: 3,
      year: 1991,
      color: 12,
      shortName: "M",
      birthdayType: "anniversary",
      note: "cake",
      syncEventId: anna.syncEventId,
      lastUpdate: clock,
    });
  });

  it("makes a new event with our data a birthday, and leaves other programs' events alone", async () => {
    const march = Date.parse("2025-03-20T00:00:00Z");
    const base = {
      calendarId: "sync",
      allDay: true,
      recurrenceRule: { frequency: "yearly", interval: 1 },
    } as const;
    const at = {
      start: { epochMilliseconds: march, timeZone: "UTC" },
      end: { epochMilliseconds: march + day, timeZone: "UTC" },
    };
    // The description ends in ";", an empty note, and still has the layout of our data. "Bring the
    // card" has no ";" at all, so the dentist's event must not turn into a birthday.
    await calendars.createOrUpdateEvent({
      ...base,
      ...at,
      title: "Cleo's birthday",
      description: "1985;42;C;birthday;",
    });
    await calendars.createOrUpdateEvent({ ...base, ...at, title: "Dentist", description: "Bring the card" });
    const list = await sync();
    expect(list.map((birthday) => birthday.name).sort()).toEqual(["Anna", "Ben", "Cleo"]);
    expect(byName(list, "Cleo")).toMatchObject({ day: 20, month: 3, year: 1985, color: 42 });
    expect(eventOf(byName(list, "Cleo"))?.title).toBe("Cleo's birthday");
  });

  it("deletes a deleted birthday's event, and deletes a birthday whose event vanished only when another matched", async () => {
    const stored = await database.getAllCheckSoftDeleted();
    const [anna, ben] = ["Anna", "Ben"].map((name) => byName(stored, name) as Birthday);
    // Ben is deleted here; Anna's event is deleted in the calendar.
    ben.deleted = true;
    await database.upsertMany([ben]);
    // Removed from the store without touching Anna's record, which still holds the link; the sync
    // has to notice the loss itself.
    calendars.events.delete(anna.syncEventId);
    const list = await sync();
    expect(eventOf(ben)).toBeUndefined();
    // Ben's event still matched, so Anna's vanished event counts as a deletion.
    expect(list).toEqual([]);
    // Both records remain in the database, marked as deleted; they are only left out of the synced
    // list.
    expect((await database.getSoftDeleted()).map((birthday) => birthday.name).sort()).toEqual([
      "Anna",
      "Ben",
    ]);
  });

  it("deletes nothing when the calendar answers no events, and changes nothing when it cannot be read", async () => {
    // The counterpart of the test before: with no event matched at all, the missing events are not
    // taken as deletions, or one empty answer would wipe the whole list.
    calendars.events.clear();
    const list = await sync();
    expect(list.map((birthday) => birthday.name).sort()).toEqual(["Anna", "Ben"]);
    calendars.failing.set("retrieveEvents", "unreachable");
    // Read after the successful sync and before the clock moves, so a failed run that stored its
    // own time would show up as a day's difference.
    const lastSync = await PreferenceManager.getLastSyncDate();
    clock += day;
    expect(await runCalendarSync(undefined, { services })).toMatchObject({
      kind: "failed",
      problem: "unreachable",
    });
    expect(await PreferenceManager.getLastSyncDate()).toBe(lastSync);
  });

  it("puts our alarms on every event while the switch is on, and takes them off again", async () => {
    // Minutes before the midnight that starts the day: 0 × 1440 − 540 = −540 is 09:00 on the
    // birthday itself, and 1 × 1440 − 540 = 900 is 09:00 the day before.
    services = { ...services, alarms: birthdayAlarms([0, 1], 9 * 60) };
    clock += hour;
    await sync();
    const events = calendars.eventsOf("sync");
    expect(events.map((event) => event.alarms?.map((alarm) => alarm.minutesBefore))).toEqual([
      [-540, 900],
      [-540, 900],
    ]);
    // No birthday has changed since the last run, so the differing alarms alone must cause the
    // events to be written.
    services = { ...services, alarms: [] };
    clock += hour;
    await sync();
    expect(calendars.eventsOf("sync").map((event) => event.alarms)).toEqual([undefined, undefined]);
  });
});

describe("the save's calendar step", () => {
  it("links the saved records to their new events, and leaves them alone while sync is off", async () => {
    // The link is read from the returned records, which are the ones the step answers for.
    const [anna] = await writeSavedToCalendar([person(1, "Anna", 3, 6)], undefined, services);
    expect(eventOf(anna)?.title).toBe("Anna's birthday");
    await PreferenceManager.setSyncCalendarId("");
    const [ben] = await writeSavedToCalendar([person(2, "Ben", 3, 6)], undefined, services);
    expect(ben.syncEventId).toBe("");
  });
});
