import type { Birthday } from "../../data/birthday";
import type { CalendarEvent, EventAlarm, RecurrenceRule } from "../../platform/calendarStore";

const hourMs = 3_600_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A date without a time: the calendar date the event of a birthday is written on. */
export interface EventDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The birthday's day in a year; 29 February is the last day of February in every year. */
function dateIn(year: number, birthday: Birthday): EventDate {
  const leapDay = birthday.month === 2 && birthday.day === 29;
  return { year, month: birthday.month, day: leapDay && !isLeapYear(year) ? 28 : birthday.day };
}

/**
 * The birthday's next date after today (the device's date of `now`): this year's when it lies
 * after today, else next year's, so a birthday today goes to next year.
 */
export function nextBirthdayDate(birthday: Birthday, now: number): EventDate {
  const today = new Date(now);
  const year = today.getFullYear();
  const todayKey = year * 10_000 + (today.getMonth() + 1) * 100 + today.getDate();
  const thisYear = dateIn(year, birthday);
  const key = thisYear.year * 10_000 + thisYear.month * 100 + thisYear.day;
  return key > todayKey ? thisYear : dateIn(year + 1, birthday);
}

/** 11:00 UTC on the next date, and an hour later. */
export function eventTimes(birthday: Birthday, now: number): Pick<CalendarEvent, "start" | "end"> {
  const { year, month, day } = nextBirthdayDate(birthday, now);
  const start = Date.UTC(year, month - 1, day, 11);
  return {
    start: { epochMilliseconds: start, timeZone: "UTC" },
    end: { epochMilliseconds: start + hourMs, timeZone: "UTC" },
  };
}

/** Yearly, every year; a birthday on 29 February on the last day of February. */
export function birthdayRecurrence(birthday: Birthday): RecurrenceRule {
  return birthday.month === 2 && birthday.day === 29
    ? { frequency: "yearly", interval: 1, lastDayOfFebruary: true }
    : { frequency: "yearly", interval: 1 };
}

/** The whole event a birthday becomes: all-day, busy, yearly, its data in the description. */
export function birthdayEvent(
  birthday: Birthday,
  calendarId: string,
  title: string,
  now: number,
  alarms: readonly EventAlarm[],
): CalendarEvent {
  return {
    calendarId,
    title,
    description: birthday.getCalDescription(),
    ...eventTimes(birthday, now),
    allDay: true,
    availability: "busy",
    recurrenceRule: birthdayRecurrence(birthday),
    alarms,
  };
}

/**
 * One alarm per days-before value at the given time of day (minutes since midnight), counted from
 * the start of the all-day event: 1 day before at 09:00 is 15 hours before its midnight.
 */
export function birthdayAlarms(daysBefore: readonly number[], timeOfDay: number): EventAlarm[] {
  const minutes = [...new Set(daysBefore.map((days) => days * 1440 - timeOfDay))].sort((a, b) => a - b);
  return minutes.map((minutesBefore) => ({ minutesBefore }));
}

/** Whether the event carries exactly these alarms of ours, in any order. */
export function hasAlarms(event: CalendarEvent, alarms: readonly EventAlarm[]): boolean {
  const key = (list: readonly EventAlarm[]) =>
    list
      .map((alarm) => alarm.minutesBefore)
      .sort((a, b) => a - b)
      .join();
  return key(event.alarms ?? []) === key(alarms);
}
