import ICAL from "ical.js";
import type {
  CalendarEvent,
  EventAlarm,
  QueryWindow,
  RecurrenceFrequency,
  RecurrenceRule,
  ZonedInstant,
} from "../../calendarStore";

/**
 * Calendar objects (RFC 5545) as the store's event records: one record per occurrence, expanded
 * here since servers such as Radicale 3.1 answer only the recurring master. Writing keeps what
 * the stored object holds beyond the fields the record sets.
 */

/** Marks the alarms this app wrote, so that the user's own alarms are left alone. */
const ownAlarmProperty = "x-festolin-alarm";
/** An event with more occurrences than this before the window (a daily one from long ago) ends the walk. */
const maxOccurrenceSteps = 5000;
const frequencies: Readonly<Record<string, RecurrenceFrequency>> = {
  DAILY: "daily",
  WEEKLY: "weekly",
  MONTHLY: "monthly",
  YEARLY: "yearly",
};

/** Milliseconds from UTC to the zone's wall clock at the instant; undefined for an unknown zone. */
function zoneOffset(epochMs: number, timeZone: string): number | undefined {
  try {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    }).formatToParts(epochMs);
    const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
    const wall = Date.UTC(
      value("year"),
      value("month") - 1,
      value("day"),
      value("hour"),
      value("minute"),
      value("second"),
    );
    return wall - Math.floor(epochMs / 1000) * 1000;
  } catch {
    return undefined;
  }
}

/**
 * The instant of a start or end. A date is midnight UTC of that date; a time in a named zone
 * (TZID) is placed by the runtime's zone data; a floating time is read as UTC, keeping its date.
 */
function instantOf(time: ICAL.Time, tzidParameter: string | undefined): ZonedInstant {
  const wall = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  if (time.isDate) return { epochMilliseconds: wall, timeZone: "UTC" };
  const tzid = tzidParameter ?? time.zone?.tzid;
  if (time.zone === ICAL.Timezone.utcTimezone || !tzid || tzid === "floating" || tzid === "UTC") {
    return { epochMilliseconds: wall, timeZone: "UTC" };
  }
  const first = zoneOffset(wall, tzid);
  if (first === undefined) return { epochMilliseconds: wall, timeZone: "UTC" };
  const guess = wall - first;
  return { epochMilliseconds: wall - (zoneOffset(guess, tzid) ?? first), timeZone: tzid };
}

function recurrenceOf(component: ICAL.Component): RecurrenceRule | undefined {
  const rule = component.getFirstPropertyValue("rrule");
  if (!(rule instanceof ICAL.Recur)) return undefined;
  const frequency = frequencies[rule.freq];
  if (!frequency) return undefined;
  const months = rule.parts.BYMONTH ?? [];
  const days = rule.parts.BYMONTHDAY ?? [];
  const lastDayOfFebruary =
    frequency === "yearly" && months.length === 1 && months[0] === 2 && days.length === 1 && days[0] === -1;
  return { frequency, interval: rule.interval || 1, ...(lastDayOfFebruary ? { lastDayOfFebruary } : {}) };
}

function ownAlarms(component: ICAL.Component): EventAlarm[] | undefined {
  const alarms = component
    .getAllSubcomponents("valarm")
    .filter((alarm) => alarm.hasProperty(ownAlarmProperty))
    .map((alarm) => alarm.getFirstPropertyValue("trigger"))
    .filter((trigger): trigger is ICAL.Duration => trigger instanceof ICAL.Duration)
    .map((trigger) => ({ minutesBefore: -trigger.toSeconds() / 60 }));
  return alarms.length > 0 ? alarms : undefined;
}

function textOf(component: ICAL.Component, name: string): string | undefined {
  const value = component.getFirstPropertyValue(name);
  return typeof value === "string" ? value : undefined;
}

function record(
  component: ICAL.Component,
  ids: { calendarId: string; eventId: string },
  master: ICAL.Component,
  start: ICAL.Time,
  end: ICAL.Time | undefined,
): CalendarEvent {
  const zoneOf = (name: string) => {
    const parameter = (component.getFirstProperty(name) ?? master.getFirstProperty(name))?.getParameter(
      "tzid",
    );
    return typeof parameter === "string" ? parameter : undefined;
  };
  return {
    eventId: ids.eventId,
    calendarId: ids.calendarId,
    title: textOf(component, "summary"),
    description: textOf(component, "description"),
    start: instantOf(start, zoneOf("dtstart")),
    end: end && instantOf(end, zoneOf("dtend") ?? zoneOf("dtstart")),
    allDay: start.isDate,
    availability: textOf(component, "transp")?.toUpperCase() === "TRANSPARENT" ? "free" : "busy",
    recurrenceRule: recurrenceOf(master),
    alarms: ownAlarms(component),
  };
}

/**
 * A plain yearly rule from 29 February: by the standard it skips common years, and libraries
 * disagree (some roll over to 1 March). Read here as the last day of February, the day such a
 * birthday is kept in common years; the stored object is not changed by reading it.
 */
function readLeapDayAsLastOfFebruary(master: ICAL.Component): void {
  const start = master.getFirstPropertyValue("dtstart");
  const rule = master.getFirstPropertyValue("rrule");
  if (!(start instanceof ICAL.Time) || !(rule instanceof ICAL.Recur)) return;
  if (start.month !== 2 || start.day !== 29 || rule.freq !== "YEARLY" || Object.keys(rule.parts).length > 0)
    return;
  rule.parts = { BYMONTH: [2], BYMONTHDAY: [-1] };
  master.updatePropertyWithValue("rrule", rule);
}

function meets(start: ZonedInstant | undefined, end: ZonedInstant | undefined, window: QueryWindow): boolean {
  if (!start) return false;
  const to = Math.max(end?.epochMilliseconds ?? start.epochMilliseconds, start.epochMilliseconds + 1);
  return start.epochMilliseconds < window.end && to > window.start;
}

/** The occurrences of the object's event that meet the window, one record each, in time order. */
export function eventOccurrences(
  text: string,
  ids: { calendarId: string; eventId: string },
  window: QueryWindow,
): CalendarEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const components = calendar.getAllSubcomponents("vevent");
  const master = components.find((component) => !component.hasProperty("recurrence-id"));
  if (!master) return [];
  readLeapDayAsLastOfFebruary(master);
  const event = new ICAL.Event(master);
  for (const exception of components) if (exception !== master) event.relateException(exception);
  if (!event.isRecurring()) {
    const single = record(master, ids, master, event.startDate, event.endDate);
    return meets(single.start, single.end, window) ? [single] : [];
  }
  const occurrences: CalendarEvent[] = [];
  const iterator = event.iterator();
  for (
    let step = 0, next = iterator.next();
    next && step < maxOccurrenceSteps;
    step++, next = iterator.next()
  ) {
    const details = event.getOccurrenceDetails(next);
    const occurrence = record(details.item.component, ids, master, details.startDate, details.endDate);
    if ((occurrence.start?.epochMilliseconds ?? 0) >= window.end) break;
    if (meets(occurrence.start, occurrence.end, window)) occurrences.push(occurrence);
  }
  return occurrences;
}

function icalDate(instant: ZonedInstant): ICAL.Time {
  const date = new Date(instant.epochMilliseconds);
  return ICAL.Time.fromData({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    isDate: true,
  });
}

function icalTime(instant: ZonedInstant, allDay: boolean): ICAL.Time {
  if (allDay) return icalDate(instant);
  return ICAL.Time.fromJSDate(new Date(instant.epochMilliseconds), true);
}

function setProperty(component: ICAL.Component, name: string, value: string | ICAL.Time | ICAL.Recur): void {
  component.updatePropertyWithValue(name, value);
}

function recurrenceValue(rule: RecurrenceRule): ICAL.Recur {
  const leapDay = rule.lastDayOfFebruary ? { bymonth: [2], bymonthday: [-1] } : {};
  return ICAL.Recur.fromData({ freq: rule.frequency.toUpperCase(), interval: rule.interval, ...leapDay });
}

/** Sets on the component every field the record gives; the others stay as stored. */
function applyFields(component: ICAL.Component, event: CalendarEvent, now: number): void {
  setProperty(component, "dtstamp", ICAL.Time.fromJSDate(new Date(now), true));
  if (event.title !== undefined) setProperty(component, "summary", event.title);
  if (event.description !== undefined) setProperty(component, "description", event.description);
  if (event.start) {
    setProperty(component, "dtstart", icalTime(event.start, event.allDay));
    component.removeAllProperties("duration");
    // An all-day event ends the next day (the end is exclusive).
    const end = event.allDay
      ? { ...event.start, epochMilliseconds: event.start.epochMilliseconds + 86_400_000 }
      : (event.end ?? event.start);
    setProperty(component, "dtend", icalTime(end, event.allDay));
  }
  if (event.availability)
    setProperty(component, "transp", event.availability === "free" ? "TRANSPARENT" : "OPAQUE");
  if (event.recurrenceRule) setProperty(component, "rrule", recurrenceValue(event.recurrenceRule));
  if (event.alarms) {
    for (const alarm of component.getAllSubcomponents("valarm")) {
      if (alarm.hasProperty(ownAlarmProperty)) component.removeSubcomponent(alarm);
    }
    for (const { minutesBefore } of event.alarms) {
      const alarm = new ICAL.Component("valarm");
      alarm.addPropertyWithValue("action", "DISPLAY");
      alarm.addPropertyWithValue("description", event.title ?? textOf(component, "summary") ?? "");
      alarm.addPropertyWithValue("trigger", ICAL.Duration.fromSeconds(-minutesBefore * 60));
      alarm.addPropertyWithValue(ownAlarmProperty, "TRUE");
      component.addSubcomponent(alarm);
    }
  }
}

/** A new calendar object holding the event. */
export function newEventText(event: CalendarEvent, uid: string, now: number): string {
  const calendar = new ICAL.Component("vcalendar");
  calendar.addPropertyWithValue("version", "2.0");
  calendar.addPropertyWithValue("prodid", "-//Festolin//Birthdays//EN");
  const component = new ICAL.Component("vevent");
  component.addPropertyWithValue("uid", uid);
  calendar.addSubcomponent(component);
  applyFields(component, event, now);
  return calendar.toString();
}

/** The stored object with the record's fields set on its event; all else it holds stays. */
export function updatedEventText(stored: string, event: CalendarEvent, now: number): string {
  const calendar = new ICAL.Component(ICAL.parse(stored));
  const master = calendar
    .getAllSubcomponents("vevent")
    .find((component) => !component.hasProperty("recurrence-id"));
  if (!master) throw new Error("The stored calendar object holds no event");
  applyFields(master, event, now);
  return calendar.toString();
}
