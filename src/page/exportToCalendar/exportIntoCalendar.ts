import { CalendarHelper, queryWindow } from "../../common/calendarHelper";
import { CalendarSync } from "../../common/calendarSync/calendarSync";
import { appCalendarServices } from "../../common/calendarSync/calendarSyncEngine";
import { Birthday } from "../../data/birthday";
import type { ScreenContext } from "../../utils/appLocalizations";

/**
 * Writes the birthdays that the calendar lacks into it, as events that no birthday links to.
 * `exported`: how many were written; `notWritten`: how many the calendar still lacks afterwards,
 * as a second look at it finds (the writes report no failure of their own).
 */
export async function exportIntoCalendar(
  birthdays: readonly Birthday[],
  calendarId: string,
  context: ScreenContext,
): Promise<{ exported: number; notWritten: number }> {
  const services = await appCalendarServices();
  const now = services.now();
  const missing = await CalendarHelper.retrieveNotExistingCalendarBirthdays(
    services.calendars,
    calendarId,
    birthdays,
    queryWindow(now),
  );
  if (missing.length === 0) return { exported: 0, notWritten: 0 };
  // The writes change the records they are given; the shown list's stay as they are.
  const copies = missing.map((birthday) => new Birthday(birthday.fields()));
  await CalendarSync.insertCalendarEvents(services, copies, calendarId, context);
  const stillMissing = await CalendarHelper.retrieveNotExistingCalendarBirthdays(
    services.calendars,
    calendarId,
    missing,
    queryWindow(now),
  );
  return { exported: missing.length - stillMissing.length, notWritten: stillMissing.length };
}
