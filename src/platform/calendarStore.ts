/**
 * The user's calendar store: the calendars of one connected account (a CalDAV server or a Google
 * account on the web), their events, and the calendars this app created. Every operation answers
 * a result; none rejects, whatever the server or the network does.
 */

/** Why an operation failed, for callers that act on the kind of failure. */
export type CalendarProblem =
  /** No account is connected, or the user declined to connect one. */
  | "notConnected"
  /** The server refused the sign-in, or the account may not do this (a read-only calendar). */
  | "accessDenied"
  /** The calendar or the event does not exist (any more). */
  | "notFound"
  /** The event changed on the server since it was read. */
  | "conflict"
  /** No network, no answer, or the server does not allow this app's origin. */
  | "unreachable"
  /** The account or this build does not offer the operation. */
  | "unsupported"
  | "failed";

export interface CalendarResult<T> {
  readonly isSuccess: boolean;
  /** Set on success; some operations also answer a value with a failure (see each). */
  readonly value?: T;
  readonly errorMessages: readonly string[];
  /** Set on failure. */
  readonly problem?: CalendarProblem;
}

export function success<T>(value: T): CalendarResult<T> {
  return { isSuccess: true, value, errorMessages: [] };
}

export function failure<T>(problem: CalendarProblem, ...errorMessages: string[]): CalendarResult<T> {
  return { isSuccess: false, errorMessages, problem };
}

/** The account type of a calendar that this app created: it may delete it again. */
export const localAccountType = "LOCAL";

export interface CalendarRecord {
  readonly id: string;
  readonly name: string;
  readonly isReadOnly: boolean;
  readonly isDefault: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly accountName: string;
  /** "caldav", "google", or `localAccountType` for calendars this app created. */
  readonly accountType: string;
}

/** An instant and the time zone in which its date is read. */
export interface ZonedInstant {
  readonly epochMilliseconds: number;
  /** An IANA zone name, "UTC", or a fixed offset such as "+01:00". */
  readonly timeZone: string;
}

export type RecurrenceFrequency = "daily" | "weekly" | "monthly" | "yearly";

export interface RecurrenceRule {
  readonly frequency: RecurrenceFrequency;
  readonly interval: number;
  /**
   * Yearly on the last day of February: the 29th in leap years, the 28th in the others. This is
   * how a birthday on 29 February repeats; a plain yearly rule from 1 March would move it.
   */
  readonly lastDayOfFebruary?: boolean;
}

export type Availability = "busy" | "free";

/** A reminder that this app put on an event. */
export interface EventAlarm {
  /**
   * Minutes before the event's start; negative for a time after it. An all-day event starts at
   * midnight of its day, so −540 reminds at 09:00 on the day and 900 at 09:00 the day before.
   */
  readonly minutesBefore: number;
}

export interface CalendarEvent {
  /** Absent or empty for an event that is not stored yet; shared by all occurrences of one event. */
  readonly eventId?: string;
  readonly calendarId: string;
  readonly title?: string;
  readonly description?: string;
  /** Of this occurrence. */
  readonly start?: ZonedInstant;
  readonly end?: ZonedInstant;
  /** An all-day event is saved on the UTC date of its start. */
  readonly allDay: boolean;
  readonly availability?: Availability;
  readonly recurrenceRule?: RecurrenceRule;
  /**
   * The alarms this app put on the event (others that the user added are kept and not listed).
   * On saving, undefined leaves them as they are and a list replaces them (empty: removes them).
   */
  readonly alarms?: readonly EventAlarm[];
}

export interface QueryWindow {
  /** Milliseconds since the epoch, inclusive. */
  readonly start: number;
  /** Milliseconds since the epoch, exclusive. */
  readonly end: number;
}

/** What the account form is given, to ask the user for an account. */
export interface ConnectRequest {
  /** The kinds of account this build can connect, in the order to offer them. */
  readonly kinds: readonly CalendarAccountKind[];
  /** Kinds that need a build setting this build lacks: offered as "not configured in this build". */
  readonly unconfigured: readonly CalendarAccountKind[];
  /** What was entered last time, to fill the form again (never the password). */
  readonly previous?: { readonly serverUrl: string; readonly userName: string };
  /** Why the last answer did not connect. */
  readonly problem?: ConnectProblem;
}

export type CalendarAccountKind = "caldav" | "google";

export type ConnectProblem =
  /** The server refused the user name or password. */
  | "refused"
  /** The address answered, but no calendar server was found there. */
  | "notFound"
  | "unreachable"
  | "badAddress"
  /** The sign-in window was closed or blocked, or the account did not grant the access. */
  | "signInFailed";

export type AccountAnswer =
  | {
      readonly kind: "caldav";
      readonly serverUrl: string;
      readonly userName: string;
      readonly password: string;
    }
  | { readonly kind: "google" };

/** The form that asks for an account; undefined when the user cancels. Installed by the screens. */
export type AccountPrompt = (request: ConnectRequest) => Promise<AccountAnswer | undefined>;

/** The connected account, as the sync page shows it. */
export interface CalendarAccount {
  readonly kind: CalendarAccountKind;
  readonly name: string;
}

export interface CalendarStore {
  /** Value true when an account is connected. */
  hasAccess(): Promise<CalendarResult<boolean>>;
  /**
   * Asks for an account through the installed prompt until one connects or the user cancels;
   * value true when one is connected.
   */
  requestAccess(): Promise<CalendarResult<boolean>>;
  /** The screens install the account form here; without one, `requestAccess` fails. */
  setAccountPrompt(prompt: AccountPrompt | undefined): void;
  /** The connected account, or none. */
  account(): Promise<CalendarAccount | undefined>;
  /** Forgets the connected account and its sign-in. */
  disconnect(): Promise<void>;

  retrieveCalendars(): Promise<CalendarResult<CalendarRecord[]>>;
  /**
   * The events that occur in the window, one record per occurrence; with `eventIds`, only those
   * events.
   */
  retrieveEvents(
    calendarId: string,
    window: QueryWindow,
    eventIds?: readonly string[],
  ): Promise<CalendarResult<CalendarEvent[]>>;
  /**
   * Creates the event when it has no identifier, else updates it: then a field left undefined
   * (title, description, start, end, availability, recurrence, alarms) keeps its stored value.
   * Value: the event's identifier.
   */
  createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>>;
  /** Removes the event with all its occurrences; an event that is already gone counts as removed. */
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
  /** A new calendar of this app (account type `localAccountType`); value: its identifier. */
  createCalendar(name: string, color: number, localAccountName: string): Promise<CalendarResult<string>>;
  deleteCalendar(calendarId: string): Promise<CalendarResult<boolean>>;
}
