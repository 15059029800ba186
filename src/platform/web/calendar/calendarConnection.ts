import type { CalendarAccountKind, CalendarEvent, CalendarRecord, QueryWindow } from "../../calendarStore";

/**
 * One connected calendar account as the web store drives it. Every operation rejects with a
 * CalendarError; the store turns them into results.
 */
export interface CalendarConnection {
  readonly kind: CalendarAccountKind;
  readonly accountName: string;
  /** The account's calendars; the store marks those that this app created. */
  listCalendars(): Promise<CalendarRecord[]>;
  events(calendarId: string, window: QueryWindow, eventIds?: readonly string[]): Promise<CalendarEvent[]>;
  saveEvent(event: CalendarEvent): Promise<string>;
  /** An event that is already gone counts as deleted. */
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
  createCalendar(name: string, color: number): Promise<string>;
  deleteCalendar(calendarId: string): Promise<void>;
}
