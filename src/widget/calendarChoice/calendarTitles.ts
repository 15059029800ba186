import type { CalendarRecord } from "../../platform/calendarStore";

/**
 * The calendars' titles in a list of them: the name alone while all belong to one account (same
 * account name and type), else the name followed by its account, as "Birthdays (ana, caldav)".
 */
export function calendarTitles(calendars: readonly CalendarRecord[]): Map<string, string> {
  const [first] = calendars;
  const oneAccount = calendars.every(
    (calendar) => calendar.accountName === first.accountName && calendar.accountType === first.accountType,
  );
  return new Map(
    calendars.map((calendar) => [
      calendar.id,
      oneAccount ? calendar.name : `${calendar.name} (${calendar.accountName}, ${calendar.accountType})`,
    ]),
  );
}
