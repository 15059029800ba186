/*
 * Checks the conversion between iCalendar text and event records in both directions. Reading cases
 * build a calendar object from raw lines, expand it within a window and compare dates or fields.
 * Writing cases update a stored object or create a new one, then read the text back or search it
 * for exact lines. The clock value passed to the writers is 0, so the output does not depend on
 * when the tests run.
 */
import { describe, expect, it } from "vitest";
import { eventOccurrences, newEventText, updatedEventText } from "./iCalendarEvents";

const ids = { calendarId: "/u/c/", eventId: "/u/c/e.ics" };
const year2027 = { start: Date.parse("2027-01-01T00:00:00Z"), end: Date.parse("2028-01-01T00:00:00Z") };

/**
 * The empty last element gives the text a closing CRLF after END:VCALENDAR.
 */
function object(...lines: string[]): string {
  return ["BEGIN:VCALENDAR", "VERSION:2.0", ...lines, "END:VCALENDAR", ""].join("\r\n");
}

/**
 * Cutting the ISO string reads the UTC date, which suits all-day events because their start is
 * midnight UTC. An occurrence without a start would show as 1970-01-01.
 */
const dates = (text: string, window = year2027) =>
  eventOccurrences(text, ids, window).map((event) =>
    new Date(event.start?.epochMilliseconds ?? 0).toISOString().slice(0, 10),
  );

describe("calendar objects as occurrences", () => {
  // With an interval of 2 from 1990 the rule falls on even years, so 2027 has no occurrence.
  it.each([
    ["a plain yearly rule", "DTSTART;VALUE=DATE:19900315", "RRULE:FREQ=YEARLY", ["2027-03-15"]],
    ["every second year", "DTSTART;VALUE=DATE:19900315", "RRULE:FREQ=YEARLY;INTERVAL=2", []],
    // The standard would skip 2027; a birthday on 29 February is kept on the 28th.
    ["a plain rule from 29 February", "DTSTART;VALUE=DATE:20000229", "RRULE:FREQ=YEARLY", ["2027-02-28"]],
    [
      "the last day of February",
      "DTSTART;VALUE=DATE:20000229",
      "RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1",
      ["2027-02-28"],
    ],
    ["a single event", "DTSTART;VALUE=DATE:20270704", "SUMMARY:x", ["2027-07-04"]],
  ])("%s", (_, start, rule, expected) => {
    expect(dates(object("BEGIN:VEVENT", "UID:a", start, rule, "END:VEVENT"))).toEqual(expected);
  });

  it("takes an overridden occurrence's own fields, and a leap-day rule's flag", () => {
    const text = object(
      "BEGIN:VEVENT",
      "UID:a",
      "DTSTART;VALUE=DATE:20000229",
      "RRULE:FREQ=YEARLY",
      "SUMMARY:Leap's birthday",
      "END:VEVENT",
      "BEGIN:VEVENT",
      "UID:a",
      "RECURRENCE-ID;VALUE=DATE:20280229",
      "DTSTART;VALUE=DATE:20280301",
      "SUMMARY:Party",
      "END:VEVENT",
    );
    // The window runs through 2028 because the override replaces 29 February 2028 with 1 March.
    const events = eventOccurrences(text, ids, {
      start: year2027.start,
      end: Date.parse("2029-01-01T00:00:00Z"),
    });
    expect(
      events.map((event) => [event.title, new Date(event.start?.epochMilliseconds ?? 0).getUTCDate()]),
    ).toEqual([
      ["Leap's birthday", 28],
      ["Party", 1],
    ]);
    expect(events[0]).toMatchObject({
      eventId: ids.eventId,
      allDay: true,
      recurrenceRule: { frequency: "yearly", lastDayOfFebruary: true },
    });
  });

  it("writes our fields and alarms, and keeps what another client stored beside them", () => {
    const stored = object(
      "BEGIN:VEVENT",
      "UID:a",
      "DTSTART;VALUE=DATE:20260305",
      "RRULE:FREQ=YEARLY",
      "SUMMARY:Anna",
      "LOCATION:Garden",
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      "TRIGGER:-PT1H",
      "END:VALARM",
      "END:VEVENT",
    );
    // The hour is dropped for an all-day event: 11:00 UTC on 5 March is written as the date
    // 20270305, and the exclusive end a day later as 20270306.
    const start = { epochMilliseconds: Date.parse("2027-03-05T11:00:00Z"), timeZone: "UTC" };
    const withAlarm = updatedEventText(
      stored,
      {
        eventId: "e",
        calendarId: "c",
        allDay: true,
        description: "1990;1;A;birthday;a, b; c",
        start,
        alarms: [{ minutesBefore: 900 }],
      },
      0,
    );
    const [read] = eventOccurrences(withAlarm, ids, year2027);
    expect(read).toMatchObject({
      title: "Anna",
      description: "1990;1;A;birthday;a, b; c",
      alarms: [{ minutesBefore: 900 }],
    });
    expect(withAlarm).toContain("LOCATION:Garden");
    expect(withAlarm).toContain("TRIGGER:-PT1H");
    expect(withAlarm).toContain("DTEND;VALUE=DATE:20270306");
    // An empty alarm list removes the alarms carrying the app's marker, whereas leaving the field
    // out would keep them. The one trigger left is the stored -PT1H.
    const without = updatedEventText(
      withAlarm,
      { eventId: "e", calendarId: "c", allDay: true, alarms: [] },
      0,
    );
    expect(without.match(/TRIGGER/g)).toHaveLength(1);
    expect(eventOccurrences(without, ids, year2027)[0].alarms).toBeUndefined();
    const created = newEventText(
      {
        calendarId: "c",
        allDay: true,
        title: "Ben",
        start,
        availability: "busy",
        recurrenceRule: { frequency: "yearly", interval: 1 },
      },
      "u-1",
      0,
    );
    // The s flag lets the dot cross line breaks between the header and the UID.
    expect(created).toMatch(/^BEGIN:VCALENDAR\r\n.*UID:u-1\r\n/s);
    expect(created).toContain("TRANSP:OPAQUE");
  });
});
