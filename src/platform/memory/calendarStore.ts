import {
  type AccountPrompt,
  type CalendarAccount,
  type CalendarEvent,
  type CalendarProblem,
  type CalendarRecord,
  type CalendarResult,
  type CalendarStore,
  failure,
  localAccountType,
  type QueryWindow,
  success,
} from "../calendarStore";

/**
 * The occurrences of a stored event that meet the window: a yearly event on the month and day of
 * its start in each year (the last day of February for a leap-day rule, none where a plain rule's
 * day does not exist), any other event once.
 */
export function occurrencesInWindow(event: CalendarEvent, window: QueryWindow): CalendarEvent[] {
  const { start, end } = event;
  if (!start) return [];
  const length = (end?.epochMilliseconds ?? start.epochMilliseconds) - start.epochMilliseconds;
  const meets = (from: number) => from < window.end && from + Math.max(length, 1) > window.start;
  const rule = event.recurrenceRule;
  if (rule?.frequency !== "yearly") return meets(start.epochMilliseconds) ? [event] : [];
  const first = new Date(start.epochMilliseconds);
  const occurrences: CalendarEvent[] = [];
  const lastYear = new Date(window.end).getUTCFullYear();
  for (let year = first.getUTCFullYear(); year <= lastYear; year += Math.max(1, rule.interval)) {
    const month = rule.lastDayOfFebruary ? 1 : first.getUTCMonth();
    const day = rule.lastDayOfFebruary ? (isLeapYear(year) ? 29 : 28) : first.getUTCDate();
    const at = new Date(first);
    at.setUTCFullYear(year, month, day);
    if (at.getUTCDate() !== day) continue;
    const from = at.getTime();
    if (from < start.epochMilliseconds || !meets(from)) continue;
    occurrences.push({
      ...event,
      start: { ...start, epochMilliseconds: from },
      end: end && { ...end, epochMilliseconds: from + length },
    });
  }
  return occurrences;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Calendars and events in memory, for tests and demos. A test may connect it or not, hand it an
 * account prompt, and make the next operations of one kind fail.
 */
export class MemoryCalendarStore implements CalendarStore {
  readonly calendars = new Map<string, CalendarRecord>();
  /** Stored events by identifier, as saved (one record per event, not per occurrence). */
  readonly events = new Map<string, CalendarEvent>();
  connected: CalendarAccount | undefined = { kind: "caldav", name: "memory" };
  /** Operations named here fail with the problem until the entry is removed. */
  readonly failing = new Map<"retrieveEvents" | "save" | "delete" | "retrieveCalendars", CalendarProblem>();
  /** Every save and delete, in order: "save <id>", "create <id>", "delete <id>". */
  readonly writes: string[] = [];
  private prompt: AccountPrompt | undefined;
  private nextId = 1;

  /** Adds a calendar of another account, as if the user had it already. */
  addCalendar(fields: Partial<CalendarRecord> & { id: string }): CalendarRecord {
    const calendar: CalendarRecord = {
      name: fields.id,
      isReadOnly: false,
      isDefault: false,
      color: 0xff2196f3,
      accountName: "memory",
      accountType: "caldav",
      ...fields,
    };
    this.calendars.set(calendar.id, calendar);
    return calendar;
  }

  /** The stored events of one calendar. */
  eventsOf(calendarId: string): CalendarEvent[] {
    return [...this.events.values()].filter((event) => event.calendarId === calendarId);
  }

  async hasAccess(): Promise<CalendarResult<boolean>> {
    return success(this.connected !== undefined);
  }

  async requestAccess(): Promise<CalendarResult<boolean>> {
    if (this.connected) return success(true);
    if (!this.prompt) return failure("unsupported", "No account form is installed");
    const answer = await this.prompt({ kinds: ["caldav", "google"], unconfigured: [] });
    if (!answer) return success(false);
    this.connected = { kind: answer.kind, name: answer.kind === "caldav" ? answer.userName : "google" };
    return success(true);
  }

  setAccountPrompt(prompt: AccountPrompt | undefined): void {
    this.prompt = prompt;
  }

  async account(): Promise<CalendarAccount | undefined> {
    return this.connected;
  }

  async disconnect(): Promise<void> {
    this.connected = undefined;
  }

  async retrieveCalendars(): Promise<CalendarResult<CalendarRecord[]>> {
    return this.guard("retrieveCalendars", () => success([...this.calendars.values()]));
  }

  async retrieveEvents(
    calendarId: string,
    window: QueryWindow,
    eventIds?: readonly string[],
  ): Promise<CalendarResult<CalendarEvent[]>> {
    return this.guard("retrieveEvents", () => {
      if (!this.calendars.has(calendarId)) return failure("notFound", `No calendar ${calendarId}`);
      const wanted = eventIds && new Set(eventIds);
      return success(
        this.eventsOf(calendarId)
          .filter((event) => !wanted || wanted.has(event.eventId ?? ""))
          .flatMap((event) => occurrencesInWindow(event, window)),
      );
    });
  }

  async createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>> {
    return this.guard("save", () => {
      if (!this.calendars.has(event.calendarId))
        return failure("notFound", `No calendar ${event.calendarId}`);
      if (this.calendars.get(event.calendarId)?.isReadOnly)
        return failure("accessDenied", "Read-only calendar");
      const existing = event.eventId ? this.events.get(event.eventId) : undefined;
      if (event.eventId && !existing) return failure("notFound", `No event ${event.eventId}`);
      const eventId = event.eventId || String(this.nextId++);
      const given = Object.fromEntries(Object.entries(event).filter(([, value]) => value !== undefined));
      const stored = { ...existing, ...given, eventId } as CalendarEvent;
      this.events.set(eventId, { ...stored, alarms: stored.alarms?.length ? stored.alarms : undefined });
      this.writes.push(`${existing ? "save" : "create"} ${eventId}`);
      return success(eventId);
    });
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    return this.guard("delete", () => {
      if (this.events.get(eventId)?.calendarId === calendarId) this.events.delete(eventId);
      this.writes.push(`delete ${eventId}`);
      return success(true);
    });
  }

  async createCalendar(
    name: string,
    color: number,
    localAccountName: string,
  ): Promise<CalendarResult<string>> {
    const id = `local-${this.nextId++}`;
    this.addCalendar({ id, name, color, accountName: localAccountName, accountType: localAccountType });
    return success(id);
  }

  async deleteCalendar(calendarId: string): Promise<CalendarResult<boolean>> {
    this.calendars.delete(calendarId);
    for (const event of this.eventsOf(calendarId)) this.events.delete(event.eventId ?? "");
    return success(true);
  }

  private guard<T>(
    operation: "retrieveEvents" | "save" | "delete" | "retrieveCalendars",
    run: () => CalendarResult<T>,
  ): CalendarResult<T> {
    if (!this.connected) return failure("notConnected", "No calendar account is connected");
    const problem = this.failing.get(operation);
    return problem ? failure(problem, `${operation} fails (${problem})`) : run();
  }
}
