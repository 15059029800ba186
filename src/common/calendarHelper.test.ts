/*
 * Checks how calendar events become birthdays and how the two are matched. The first groups test
 * the pieces on plain objects: the description's data, the name in the title and the day of the
 * event. `eventToBirthday` then combines these pieces, and the last group runs the searches that
 * read a whole calendar through an in-memory store. That store is filled anew before each of its
 * tests, and the clock is passed in as a fixed moment, so no result depends on a real calendar or
 * on today's date.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Birthday } from "../data/birthday";
import type { CalendarEvent } from "../platform/calendarStore";
import { MemoryCalendarStore } from "../platform/memory/calendarStore";
import { MemoryHostChannel } from "../platform/memory/hostChannel";
import { CalendarHelper, queryWindow, titleWordsOf } from "./calendarHelper";

describe("CalendarHelper.birthdayDescriptionMerge", () => {
  // The layout is year, colour, short name, type and note, split at the first four separators: in
  // the first row the semicolon after "Call at 8" stays in the note. Each row lists only the
  // fields it checks.
  it.each<[string, string, Partial<Birthday>]>([
    [
      "all five fields, later separators in the note",
      "1990;4294198070;A;anniversary;Call at 8; bring cake",
      {
        year: 1990,
        color: 4294198070,
        shortName: "A",
        birthdayType: "anniversary",
        note: "Call at 8; bring cake",
      },
    ],
    [
      "escaped separators",
      "-1\\;12\\;B\\;event\\;",
      { year: -1, color: 12, shortName: "B", birthdayType: "event", note: "old" },
    ],
    [
      "three fields keep type and note",
      "1990;12;B",
      { year: 1990, color: 12, shortName: "B", birthdayType: "birthday", note: "old" },
    ],
    ["no birthday data keeps the note", "Bring flowers", { year: -1, shortName: "T", note: "old" }],
    // Only our exact layout is our data: these are other programs' texts.
    ["an unreadable year", "x;12;B", { year: -1, shortName: "T", note: "old" }],
    ["a meeting note with ';'", "Room 2; bring slides; 10:00", { year: -1, shortName: "T", note: "old" }],
  ])("%s", (_, description, expected) => {
    // The starting values differ from the expected ones, so a field that was not written shows. A
    // year of 0 must become −1 when the text holds no data of ours, and "old" must survive
    // wherever the description brings no note.
    const birthday = new Birthday({ name: "Tom", year: 0, color: 0, note: "old" });
    CalendarHelper.birthdayDescriptionMerge(birthday, description, "Tom's birthday");
    expect(birthday).toMatchObject(expected);
  });

  // The counterpart of the rows above: foreign text never replaces a note, but it fills an empty
  // one.
  it("takes another program's description as the note of a record that has none", () => {
    const birthday = new Birthday({ name: "Tom", year: 0, color: 0 });
    CalendarHelper.birthdayDescriptionMerge(birthday, "Call at 8; bring cake", "Tom");
    expect(birthday).toMatchObject({ note: "Call at 8; bring cake", year: -1, shortName: "T" });
    expect(birthday.color).toBeGreaterThanOrEqual(0xff000000);
    // Three fields are a complete short form. The same three followed by "Floor 2" are not, since
    // that is no birthday type, so the whole text counts as foreign.
    expect(CalendarHelper.hasBirthdayData("1990;12;B")).toBe(true);
    expect(CalendarHelper.hasBirthdayData("1990;12;B;Floor 2")).toBe(false);
  });

  // The lower bound means a full alpha byte, and the upper one leaves out pure white. The record
  // starts with colour 0, which would fail the check if no colour were drawn.
  it("draws a random opaque colour for an unreadable or missing colour", () => {
    for (const description of ["1990;red;B", "nothing"]) {
      const birthday = new Birthday({ color: 0 });
      CalendarHelper.birthdayDescriptionMerge(birthday, description, "");
      expect(birthday.color).toBeGreaterThanOrEqual(0xff000000);
      expect(birthday.color).toBeLessThan(0xffffffff);
    }
  });
});

/**
 * One day in milliseconds. UTC has no clock changes, so adding it to a midnight always gives the
 * next midnight.
 */
const day = 86_400_000;
/** An all-day event as the stores answer it: midnight to midnight UTC. */
function allDay(date: string, fields: Partial<CalendarEvent> = {}): CalendarEvent {
  const start = Date.parse(`${date}T00:00:00Z`);
  // The given fields are spread last and so win, even when undefined: `recurrenceRule: undefined`
  // turns the yearly event into a single one.
  return {
    eventId: "7",
    calendarId: "c",
    allDay: true,
    start: { epochMilliseconds: start, timeZone: "UTC" },
    end: { epochMilliseconds: start + day, timeZone: "UTC" },
    recurrenceRule: { frequency: "yearly", interval: 1 },
    ...fields,
  };
}
/**
 * The tests pass this moment in place of the real time, so that the expected years do not shift as
 * time goes by.
 */
const now = Date.parse("2025-06-01T10:00:00Z");

describe("CalendarHelper.extractName", () => {
  // A title without any known birthday wording is a name as a whole. Spaces around the name are
  // trimmed, and scripts that put no space between the name and the wording work as well.
  it.each([
    ["Anna's birthday", "Anna"],
    ["Geburtstag von Max", "Max"],
    ["田中の誕生日", "田中"],
    ["Anniversaire de  Léa ", "Léa"],
    ["ខួបកំណើតរបស់សុខា", "សុខា"],
    // Prefixes are tried first: the suffix is then part of the name.
    ["Geburtstag von Tom's birthday", "Tom's birthday"],
    ["  Team lunch ", "Team lunch"],
  ])("%s → %s", (title, name) => {
    expect(CalendarHelper.extractName(title)).toBe(name);
  });
});

describe("CalendarHelper.eventToBirthday", () => {
  // A year of −1 means unknown. A four-digit number in a plausible range is the birth year, and a
  // small one is an age: 30 with this 2024 event gives 1994. Two numbers, as in "Max 3 10", are
  // ambiguous and give no year. Numbers stay in the name, while brackets and commas are dropped.
  it.each<[string, string, number]>([
    ["Tom (1985)", "Tom 1985", 1985],
    ["Lisa 30", "Lisa 30", 1994],
    ["Ben 1500", "Ben 1500", -1],
    ["Max 3 10", "Max 3 10", -1],
    ["Eve 2999", "Eve 2999", -1],
    ["Geburtstag von Max", "Max", -1],
    ["Max's Geburtstag", "Max", -1],
    ["Birthday Anna", "Anna", -1],
    ["Ana, (Oma)", "Ana Oma", -1],
  ])("%s gives the name %s and the year %d", (title, name, year) => {
    const [birthday] = CalendarHelper.eventToBirthday(
      new Birthday({ year: -1 }),
      allDay("2024-06-15", { title }),
      false,
      {
        now,
      },
    );
    // The day and the month (counted from 1) come from the event, but its year 2024 is never taken
    // for the birth year.
    expect(birthday).toMatchObject({ name, year, day: 15, month: 6 });
  });

  it("reads the title forms of every table, so a new locale's are recognised as it comes", () => {
    // The `%s` marks the place of the name. The text before it and the text after it both come off
    // the title, so "Naissance Zoé fête" leaves "Zoé".
    const tables = new Map([
      [
        "xx",
        new Map([
          ["calendar_export_title", "Naissance %s fête"],
          ["birthday", "Fête"],
        ]),
      ],
    ]);
    const words = titleWordsOf(tables);
    const [birthday] = CalendarHelper.eventToBirthday(
      new Birthday(),
      allDay("2024-06-15", { title: "Naissance Zoé fête" }),
      false,
      {
        now,
        words,
      },
    );
    expect(birthday.name).toBe("Zoé");
  });

  it("ties the birthday to the event with sync, fills our description's data and answers the id as an integer", () => {
    // The year 1990 in the description must win over the event's own 2024.
    const event = allDay("2024-03-05", {
      eventId: "42",
      title: "Anna's birthday",
      description: "1990;4294198070;A;anniversary;Call at 8; bring cake",
    });
    // The third argument asks for the tie to the event: it fills `syncEventId`, and `syncDate`
    // becomes `lastUpdate`.
    const [birthday, id] = CalendarHelper.eventToBirthday(new Birthday(), event, true, {
      syncDate: 1234,
      now,
    });
    // The answered id is a number, while the birthday keeps the event's id as text.
    expect(id).toBe(42);
    expect(birthday).toMatchObject({
      name: "Anna",
      day: 5,
      month: 3,
      year: 1990,
      color: 4294198070,
      shortName: "A",
      birthdayType: "anniversary",
      note: "Call at 8; bring cake",
      syncEventId: "42",
      lastUpdate: 1234,
    });
    expect(birthday.id).toBeGreaterThanOrEqual(0);
    // An id that is no integer, such as the path of a calendar file, is answered as −1.
    expect(
      CalendarHelper.eventToBirthday(
        new Birthday(),
        allDay("2024-03-05", { eventId: "/dav/x.ics" }),
        false,
      )[1],
    ).toBe(-1);
  });

  it("keeps a partial description's type and note, and gives −1 dates to an event with neither start nor end", () => {
    const event: CalendarEvent = {
      eventId: "1",
      calendarId: "c",
      allDay: true,
      title: "Bo",
      description: "1990;12;B",
    };
    // The type starts undefined, so the "birthday" expected below has to be filled in by the
    // conversion.
    const [birthday] = CalendarHelper.eventToBirthday(
      new Birthday({ note: "old", birthdayType: undefined }),
      event,
      false,
      {
        now,
      },
    );
    // The missing dates do not stop the description from being read: its year 1990 arrives
    // although the event has no day.
    expect(birthday).toMatchObject({
      day: -1,
      month: -1,
      year: 1990,
      color: 12,
      shortName: "B",
      note: "old",
    });
    expect(birthday.birthdayType).toBe("birthday");
    expect(CalendarHelper.getYear(event)).toBe(-1);
  });
});

describe("the date of an event", () => {
  it("reads the middle of start and end in the instant's own zone", () => {
    // 23:30 to 23:50 on 5 March in New York is already the 6th in UTC.
    const start = Date.parse("2024-03-06T04:30:00Z");
    // The middle is 23:40 in New York, still 5 March. For an all-day event the middle is noon,
    // which keeps it clear of the midnight at either end.
    const event: CalendarEvent = {
      calendarId: "c",
      allDay: false,
      start: { epochMilliseconds: start, timeZone: "America/New_York" },
      end: { epochMilliseconds: start + 20 * 60_000, timeZone: "America/New_York" },
    };
    expect([
      CalendarHelper.getDay(event),
      CalendarHelper.getMonth(event),
      CalendarHelper.getYear(event),
    ]).toEqual([5, 3, 2024]);
    expect(CalendarHelper.averageDate(event)?.epochMilliseconds).toBe(start + 10 * 60_000);
    // Without an end the start alone counts. The zone may also be a plain offset: 04:30 UTC is
    // 13:30 on the 6th at +09:00.
    expect(
      CalendarHelper.getDay({
        ...event,
        end: undefined,
        start: { epochMilliseconds: start, timeZone: "+09:00" },
      }),
    ).toBe(6);
  });

  // In a year without a 29 February such a rule falls on the 28th. Only the flag tells it from a
  // birthday that really is on the 28th, as the second check shows.
  it("reads the 28 February of a leap-day rule as the 29th", () => {
    const rule = { frequency: "yearly", interval: 1, lastDayOfFebruary: true } as const;
    expect(CalendarHelper.getDay(allDay("2025-02-28", { recurrenceRule: rule }))).toBe(29);
    expect(CalendarHelper.getDay(allDay("2025-02-28"))).toBe(28);
  });
});

describe("finding a calendar's birthdays", () => {
  const range = queryWindow(Date.parse("2025-01-01T12:00:00Z"));
  let store: MemoryCalendarStore;
  // A new store for each test, since one of them makes it fail. It numbers the events as they are
  // saved: 1 Anna, 2 the lunch, 3 Ben and 4 the untitled one.
  beforeEach(() => {
    store = new MemoryCalendarStore();
    store.addCalendar({ id: "c" });
    const save = (event: Partial<CalendarEvent>) =>
      store.createOrUpdateEvent({ ...allDay("2020-01-02"), eventId: "", ...event });
    // On 2 January, the 367-day window from 1 January meets it twice.
    return Promise.all([
      save({ title: "Anna's birthday", description: "1990;1;A;birthday;" }),
      save({
        title: "Team lunch",
        recurrenceRule: undefined,
        start: { epochMilliseconds: range.start + day, timeZone: "UTC" },
      }),
      save({
        title: "Ben",
        start: { epochMilliseconds: Date.parse("2020-07-04T00:00:00Z"), timeZone: "UTC" },
        end: undefined,
      }),
      save({
        title: undefined,
        start: { epochMilliseconds: Date.parse("2020-08-08T00:00:00Z"), timeZone: "UTC" },
        end: undefined,
      }),
    ]);
  });

  it("answers each yearly event once, and only those that may carry our data when asked", async () => {
    const all = await store.retrieveEvents("c", range);
    // The store itself answers every occurrence, here 2 January of 2025 and of 2026; removing the
    // repeat is the helper's work.
    expect(all.value?.filter((event) => event.title === "Anna's birthday")).toHaveLength(2);
    const unique = await CalendarHelper.retrieveUniqueEvents(store, "c", { window: range });
    // The lunch lies inside the window and is left out because it does not repeat yearly. The
    // untitled event stays.
    expect(unique.map((event) => event.title)).toEqual(["Anna's birthday", "Ben", undefined]);
    const ours = await CalendarHelper.retrieveUniqueEvents(store, "c", {
      window: range,
      onlyWithBdayData: true,
    });
    expect(ours.map((event) => event.title)).toEqual(["Anna's birthday"]);
    // A failed read gives an empty list instead of throwing, so a caller cannot tell it from a
    // calendar without birthdays.
    store.failing.set("retrieveEvents", "unreachable");
    expect(await CalendarHelper.retrieveUniqueEvents(store, "c", { window: range })).toEqual([]);
  });

  it("matches by day, month and name; an empty name matches every event of its day", async () => {
    const ben = new Birthday({ name: "Ben", day: 4, month: 7 });
    const nameless = new Birthday({ name: "", day: 8, month: 8 });
    // The import direction: events for which the list has no birthday yet. Ben is known, so his
    // event is not offered.
    const offered = await CalendarHelper.retrieveNonExistingCalendarEvents(store, "c", [ben], range);
    expect(offered.map((event) => event.title)).toEqual(["Anna's birthday", undefined]);
    // In the import an untitled event counts as titled "", so the nameless birthday matches it…
    const afterNameless = await CalendarHelper.retrieveNonExistingCalendarEvents(
      store,
      "c",
      [nameless],
      range,
    );
    expect(afterNameless.map((event) => event.title)).toEqual(["Anna's birthday", "Ben"]);
    // …while in the export it matches nothing, so the nameless birthday is still missing there.
    const anna = new Birthday({ name: "Anna", day: 2, month: 1 });
    // The export direction: birthdays for which the calendar has no event. Anna and Ben are found
    // there by their day and name.
    const missing = await CalendarHelper.retrieveNotExistingCalendarBirthdays(
      store,
      "c",
      [anna, nameless, ben],
      range,
    );
    expect(missing).toEqual([nameless]);
  });

  it("makes new birthdays of events, taking the host's birth years when it knows any", async () => {
    const events = await CalendarHelper.retrieveUniqueEvents(store, "c", { window: range });
    const host = new MemoryHostChannel();
    const plain = await CalendarHelper.eventsToBirthdays(events, { hostChannel: host, now });
    // The host has no answer set up here, so the years come from the events: 1990 from Anna's
    // description, unknown for the others.
    expect(plain.map((birthday) => [birthday.name, birthday.year])).toEqual([
      ["Anna", 1990],
      ["Ben", -1],
      ["", -1],
    ]);
    // The host is asked once for all events together. Id 2 is absent because the lunch was already
    // filtered out.
    expect(host.calls[0]).toEqual({ method: "findBirthYears", args: { eventIds: [1, 3, 4] } });
    host.answers.set("findBirthYears", () => new Map([[3, 1977]]));
    const withYears = await CalendarHelper.eventsToBirthdays(events, { hostChannel: host, now });
    // As soon as the host knows one year, its answer replaces the years of all events: Anna's 1990
    // gives way to −1 because the host does not list her.
    expect(withYears.map((birthday) => birthday.year)).toEqual([-1, 1977, -1]);
  });
});
