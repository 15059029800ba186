/*
 * Reads and writes the calendars of one Google account as JSON over HTTP. connect reads the
 * calendar list once, which proves the token and yields the account's name, and returns the
 * connection for the other calls. Requests go through json, which asks for a token each time and
 * sorts failures, while pages repeats it until a listing ends. Events read or saved are kept by
 * identifier, so that a later save can send their ETag and tell the app's own reminders from the
 * user's. Small converters turn Google's times, rules and colours into records, and body goes the
 * other way.
 */
import type {
  CalendarEvent,
  CalendarRecord,
  EventAlarm,
  QueryWindow,
  ZonedInstant,
} from "../../calendarStore";
import type { CalendarConnection } from "./calendarConnection";
import { CalendarError, problemOfStatus } from "./calendarError";

/**
 * Used when no other base is configured; json adds the slash before the path.
 */
export const googleCalendarApi = "https://www.googleapis.com/calendar/v3";

export interface GoogleCalendarEnvironment {
  readonly fetch: typeof fetch;
  /** The API's base address: a setting, so that tests can point it at an emulator. */
  readonly apiBase: string;
  /** An access token with the calendar scopes; rejects when there is none without the user. */
  readonly accessToken: () => Promise<string>;
  /**
   * Affects only the wording when a fetch fails, not whether a request is tried.
   */
  readonly isOnline: () => boolean;
}

/** Google keeps at most 5 reminders of at most 4 weeks before an event. */
const maxReminders = 5;
/**
 * 4 weeks of 7 days, 24 hours and 60 minutes: 4 × 7 × 24 × 60 = 40,320.
 */
const maxReminderMinutes = 40_320;
/** Marks the reminders this app set, by the alarms it was asked for. */
const ownAlarmsKey = "festolinAlarms";
/**
 * The default page size in pages; calendarEntries passes its own, smaller one, which takes
 * precedence.
 */
const pageSize = 2500;

/**
 * An all-day event carries date, a timed one dateTime.
 */
interface GoogleTime {
  readonly date?: string;
  readonly dateTime?: string;
  readonly timeZone?: string;
}

interface GoogleEvent {
  readonly id: string;
  readonly etag?: string;
  readonly status?: string;
  readonly summary?: string;
  readonly description?: string;
  readonly start?: GoogleTime;
  readonly end?: GoogleTime;
  /**
   * Present on the series itself; its single occurrences point back to it with recurringEventId
   * instead.
   */
  readonly recurrence?: readonly string[];
  readonly recurringEventId?: string;
  readonly transparency?: string;
  readonly reminders?: {
    readonly useDefault?: boolean;
    readonly overrides?: readonly { method: string; minutes: number }[];
  };
  /**
   * Values are strings, which is why the alarms are kept as a comma-separated list.
   */
  readonly extendedProperties?: { readonly private?: Readonly<Record<string, string>> };
}

interface GoogleCalendarEntry {
  readonly id: string;
  readonly summary?: string;
  /**
   * The user's own name for the calendar, preferred over the summary its owner gave it.
   */
  readonly summaryOverride?: string;
  readonly primary?: boolean;
  readonly accessRole?: string;
  readonly backgroundColor?: string;
  readonly deleted?: boolean;
}

function instantOf(time: GoogleTime | undefined): ZonedInstant | undefined {
  // All-day dates become midnight UTC, so the device's time zone cannot shift the day. utcDate
  // reads the same day back.
  if (time?.date) return { epochMilliseconds: Date.parse(`${time.date}T00:00:00Z`), timeZone: "UTC" };
  if (!time?.dateTime) return undefined;
  // The offset serves as the zone when Google names none: "2027-03-05T09:00:00+02:00" gives
  // "+02:00", while "Z" or no offset gives UTC.
  const offset = /([+-]\d\d:\d\d|Z)$/.exec(time.dateTime)?.[1];
  return {
    epochMilliseconds: Date.parse(time.dateTime),
    timeZone: time.timeZone ?? (offset === undefined || offset === "Z" ? "UTC" : offset),
  };
}

function utcDate(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

function ruleOf(recurrence: readonly string[] | undefined): CalendarEvent["recurrenceRule"] {
  // Only the first RRULE line counts; other recurrence lines, such as excluded dates, are not part
  // of the result.
  const rule = recurrence?.find((line) => line.toUpperCase().startsWith("RRULE:"));
  if (!rule) return undefined;
  // Dropping the six characters of "RRULE:" leaves pairs: "FREQ=YEARLY;INTERVAL=2" becomes FREQ →
  // YEARLY and INTERVAL → 2.
  const parts = new Map(
    rule
      .slice(6)
      .split(";")
      .map((part) => part.split("=").map((text) => text.trim().toUpperCase()) as [string, string]),
  );
  const frequency = { DAILY: "daily", WEEKLY: "weekly", MONTHLY: "monthly", YEARLY: "yearly" }[
    parts.get("FREQ") ?? ""
  ];
  // A frequency outside the four, such as HOURLY, gives no rule, so the event appears as one that
  // does not repeat.
  if (!frequency) return undefined;
  // Day -1 of month 2 is 28 or 29 February depending on the year. body writes exactly this form.
  const lastDayOfFebruary =
    frequency === "yearly" && parts.get("BYMONTH") === "2" && parts.get("BYMONTHDAY") === "-1";
  // An interval that is missing, zero or not a number becomes 1.
  return {
    frequency: frequency as "yearly",
    interval: Number(parts.get("INTERVAL") ?? 1) || 1,
    ...(lastDayOfFebruary ? { lastDayOfFebruary } : {}),
  };
}

function alarmsOf(event: GoogleEvent): EventAlarm[] | undefined {
  // Read from the app's own mark rather than from Google's reminders, so reminders the user added
  // are not mistaken for the app's alarms. The mark also keeps values that Google's limits would
  // change.
  const own = event.extendedProperties?.private?.[ownAlarmsKey];
  if (!own) return undefined;
  return own.split(",").map((minutes) => ({ minutesBefore: Number(minutes) }));
}

/** Our alarms as Google reminders: a time after the all-day event's start becomes its start. */
function reminderMinutes(alarms: readonly EventAlarm[]): number[] {
  // Limits each alarm to what Google accepts: -540, a time after the start, becomes 0, and 50,000
  // becomes 40,320.
  const minutes = alarms.map((alarm) =>
    Math.min(maxReminderMinutes, Math.max(0, Math.round(alarm.minutesBefore))),
  );
  // Duplicates go after the limiting, because different alarms can land on the same minute: -540,
  // 0 and 1440 give 0 and 1440. The comparison function is needed since sort would otherwise order
  // numbers as text.
  return [...new Set(minutes)].sort((a, b) => a - b);
}

function colorOf(text: string | undefined): number {
  const match = /^#([0-9a-f]{6})$/i.exec(text ?? "");
  // The text has no alpha, so full opacity is added, and the unsigned shift keeps the result
  // positive.
  return match ? (0xff000000 | Number.parseInt(match[1], 16)) >>> 0 : 0xff2196f3;
}

function hexColor(argb: number): string {
  // Drops the alpha and pads with zeros, so that 0xff0000ff gives "#0000ff" rather than "#ff".
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Black or white, whichever reads better on the colour. */
function foregroundFor(argb: number): string {
  // Splits off red, green and blue, which are then weighted by how bright they look. 0xff2196f3
  // has 33, 150 and 243, about 126 in all, which is below 150 and gets white.
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? "#000000" : "#ffffff";
}

/**
 * One Google account through the Calendar API v3. Event identifiers are the recurring events'
 * own identifiers (an instance's `recurringEventId`), so an update or delete reaches the series.
 */
export class GoogleCalendarConnection implements CalendarConnection {
  readonly kind = "google";
  /** The events as last read, for conditional updates and for the reminders the user set. */
  private readonly stored = new Map<string, GoogleEvent>();

  private constructor(
    readonly accountName: string,
    private readonly environment: GoogleCalendarEnvironment,
  ) {}

  /** Checks the token with the calendar list; the account's name is its primary calendar's. */
  static async connect(environment: GoogleCalendarEnvironment): Promise<GoogleCalendarConnection> {
    // Needed only to read the list. If the token is refused this rejects, and no connection is
    // handed out.
    const probe = new GoogleCalendarConnection("", environment);
    const entries = await probe.calendarEntries();
    const primary = entries.find((entry) => entry.primary);
    // The identifier of the primary calendar names the account; a list without one falls back to
    // "Google".
    return new GoogleCalendarConnection(primary?.id ?? "Google", environment);
  }

  async listCalendars(): Promise<CalendarRecord[]> {
    return (await this.calendarEntries())
      .filter((entry) => !entry.deleted)
      .map((entry) => ({
        id: entry.id,
        name: entry.summaryOverride ?? entry.summary ?? entry.id,
        isReadOnly: entry.accessRole === "reader" || entry.accessRole === "freeBusyReader",
        isDefault: entry.primary === true,
        color: colorOf(entry.backgroundColor),
        accountName: this.accountName,
        accountType: "google",
      }));
  }

  async events(
    calendarId: string,
    window: QueryWindow,
    eventIds?: readonly string[],
  ): Promise<CalendarEvent[]> {
    const range = {
      timeMin: new Date(window.start).toISOString(),
      timeMax: new Date(window.end).toISOString(),
    };
    // Encoding matters because calendar identifiers can hold characters such as "#", which would
    // cut the path off there.
    const path = `calendars/${encodeURIComponent(calendarId)}/events`;
    // Masters carry the recurrence rule and the app's mark, instances the actual times, so both
    // are gathered before being joined.
    let masters: GoogleEvent[];
    let instances: GoogleEvent[];
    if (eventIds) {
      masters = [];
      instances = [];
      for (const id of eventIds) {
        const master = await this.json<GoogleEvent>("GET", `${path}/${encodeURIComponent(id)}`).catch(
          (error) => {
            // An event that is gone is simply left out; other failures reject the whole call.
            if (error instanceof CalendarError && error.problem === "notFound") return undefined;
            throw error;
          },
        );
        if (!master || master.status === "cancelled") continue;
        masters.push(master);
        // A series is expanded within the window, while a single event is its own only instance
        // and is tested against the window further down.
        instances.push(
          ...(master.recurrence
            ? await this.pages<GoogleEvent>(`${path}/${encodeURIComponent(id)}/instances`, range)
            : [master]),
        );
      }
    } else {
      // The same range is asked twice in parallel: once with series left whole, once expanded into
      // occurrences.
      [masters, instances] = await Promise.all([
        this.pages<GoogleEvent>(path, { ...range, singleEvents: "false" }),
        this.pages<GoogleEvent>(path, { ...range, singleEvents: "true", orderBy: "startTime" }),
      ]);
    }
    const byId = new Map(masters.map((master) => [master.id, master]));
    // Only masters are kept, since saveEvent addresses the series and needs the ETag of that
    // entry.
    for (const master of masters) this.stored.set(master.id, master);
    return instances.flatMap((instance) => {
      if (instance.status === "cancelled") return [];
      const eventId = instance.recurringEventId ?? instance.id;
      // If the series itself was not returned, the instance stands in for it and supplies its own
      // rule and mark.
      const master = byId.get(eventId) ?? instance;
      const start = instantOf(instance.start);
      const end = instantOf(instance.end);
      // The window includes its start and excludes its end: an event ending exactly at the start,
      // or beginning exactly at the end, is left out. An event without an end is treated as ending
      // when it starts.
      if (!start || start.epochMilliseconds >= window.end || (end ?? start).epochMilliseconds <= window.start)
        return [];
      // Title, times and availability come from the occurrence, the rule and the alarms from the
      // series.
      return [
        {
          eventId,
          calendarId,
          title: instance.summary,
          description: instance.description,
          start,
          end,
          allDay: instance.start?.date !== undefined,
          availability: instance.transparency === "transparent" ? "free" : "busy",
          recurrenceRule: ruleOf(master.recurrence),
          alarms: alarmsOf(master),
        } satisfies CalendarEvent,
      ];
    });
  }

  async saveEvent(event: CalendarEvent): Promise<string> {
    const path = `calendars/${encodeURIComponent(event.calendarId)}/events`;
    if (!event.eventId) {
      const created = await this.json<GoogleEvent>("POST", path, { body: this.body(event, undefined) });
      // Keeps Google's answer with its identifier and ETag, so a later save needs no extra read.
      this.stored.set(created.id, created);
      return created.id;
    }
    const eventPath = `${path}/${encodeURIComponent(event.eventId)}`;
    // The stored event is needed for its ETag and to recognise the reminders this app set earlier.
    const stored = this.stored.get(event.eventId) ?? (await this.json<GoogleEvent>("GET", eventPath));
    const headers: Record<string, string> = stored.etag ? { "If-Match": stored.etag } : {};
    // PATCH changes only the fields sent, so whatever body leaves out stays as it is in Google. An
    // event changed in the meantime answers 412, which becomes a conflict.
    const updated = await this.json<GoogleEvent>("PATCH", eventPath, {
      body: this.body(event, stored),
      headers,
    });
    // The answer carries the new ETag; with the old one, the next save would be refused as a
    // conflict.
    this.stored.set(updated.id, updated);
    return updated.id;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    // Forgotten before the request, so a save after a failed delete reads the event afresh.
    this.stored.delete(eventId);
    try {
      await this.json(
        "DELETE",
        `calendars/${encodeURIComponent(calendarId)}/events/${encodeURIComponent(eventId)}`,
      );
    } catch (error) {
      // An event already deleted answers 404 or 410, and both count as success.
      if (!(error instanceof CalendarError && error.problem === "notFound")) throw error;
    }
  }

  async createCalendar(name: string, color: number): Promise<string> {
    const created = await this.json<{ id: string }>("POST", "calendars", { body: { summary: name } });
    // The colour belongs to the user's list entry rather than to the calendar, hence the second
    // request. colorRgbFormat makes Google take RGB values instead of an index into its palette.
    await this.json("PATCH", `users/me/calendarList/${encodeURIComponent(created.id)}`, {
      query: { colorRgbFormat: "true" },
      body: { backgroundColor: hexColor(color), foregroundColor: foregroundFor(color) },
    });
    return created.id;
  }

  async deleteCalendar(calendarId: string): Promise<void> {
    await this.json("DELETE", `calendars/${encodeURIComponent(calendarId)}`);
  }

  /** The fields the record sets; for an update, the reminders the user set beside ours stay. */
  private body(event: CalendarEvent, stored: GoogleEvent | undefined): Record<string, unknown> {
    // Undefined fields are left out rather than sent empty, so an update without a title keeps the
    // one Google has.
    const body: Record<string, unknown> = {};
    if (event.title !== undefined) body.summary = event.title;
    if (event.description !== undefined) body.description = event.description;
    if (event.start) {
      if (event.allDay) {
        body.start = { date: utcDate(event.start.epochMilliseconds) };
        // Google's end date is exclusive: an event on 5 March is sent with the end 6 March. The
        // times are UTC midnights, so adding 24 hours lands exactly on the next date.
        body.end = { date: utcDate(event.start.epochMilliseconds + 86_400_000) };
      } else {
        body.start = { dateTime: new Date(event.start.epochMilliseconds).toISOString() };
        // A timed event without an end is sent with its start as the end.
        body.end = { dateTime: new Date((event.end ?? event.start).epochMilliseconds).toISOString() };
      }
    }
    if (event.availability) body.transparency = event.availability === "free" ? "transparent" : "opaque";
    if (event.recurrenceRule) {
      // A rule every 2 years on the last day of February becomes
      // "RRULE:FREQ=YEARLY;INTERVAL=2;BYMONTH=2;BYMONTHDAY=-1", which ruleOf reads back. An
      // interval of 1 is left out.
      const { frequency, interval, lastDayOfFebruary } = event.recurrenceRule;
      const leapDay = lastDayOfFebruary ? ";BYMONTH=2;BYMONTHDAY=-1" : "";
      body.recurrence = [
        `RRULE:FREQ=${frequency.toUpperCase()}${interval > 1 ? `;INTERVAL=${interval}` : ""}${leapDay}`,
      ];
    }
    // A new event gets its reminders set explicitly, which switches off the calendar's defaults.
    // An update without alarms leaves them untouched.
    if (event.alarms || !stored) {
      // Earlier alarms go through the same limits as when they were written; otherwise they would
      // not match the reminders in Google and would stay behind.
      const ours = reminderMinutes(stored ? (alarmsOf(stored) ?? []) : []);
      // Matching is by minutes alone. With the mark "1440" and reminders at 1440 and 30, only 30
      // counts as the user's; a new alarm of 60 then gives 30 and 60.
      const users = (stored?.reminders?.overrides ?? []).filter(
        (reminder) => !ours.includes(reminder.minutes),
      );
      const wanted = reminderMinutes(event.alarms ?? []).map((minutes) => ({ method: "popup", minutes }));
      // The user's reminders come first, so the cap cuts the app's, starting with those furthest
      // before the event: four of the user's leave room for one.
      body.reminders = { useDefault: false, overrides: [...users, ...wanted].slice(0, maxReminders) };
      // A null removes the key from the event's private properties.
      const own = event.alarms?.length ? event.alarms.map((alarm) => alarm.minutesBefore).join(",") : null;
      // A null is worth sending only if there is a mark to remove. A new event has none, so
      // without alarms it gets no private properties.
      if (own !== null || alarmsOf(stored ?? { id: "" })) {
        body.extendedProperties = { private: { [ownAlarmsKey]: own } };
      }
    }
    return body;
  }

  private async calendarEntries(): Promise<GoogleCalendarEntry[]> {
    // Replaces the default page size, because pages spreads the caller's query after its own.
    return this.pages<GoogleCalendarEntry>("users/me/calendarList", { maxResults: "250" });
  }

  /** Every item of a listing, page after page. */
  private async pages<T>(path: string, query: Record<string, string>): Promise<T[]> {
    const items: T[] = [];
    let pageToken: string | undefined;
    // The first request carries no token; the later ones repeat the same query with the token of
    // the previous page, until an answer has none.
    do {
      const page = await this.json<{ items?: T[]; nextPageToken?: string }>("GET", path, {
        query: { maxResults: String(pageSize), ...query, ...(pageToken ? { pageToken } : {}) },
      });
      items.push(...(page.items ?? []));
      pageToken = page.nextPageToken;
    } while (pageToken);
    return items;
  }

  /** Sends the request and sorts failures into CalendarErrors; the token never shows in them. */
  private async json<T>(
    method: string,
    path: string,
    init: { query?: Record<string, string>; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<T> {
    // Joined as text because resolving a relative path would drop the last segment of the base.
    // Stripping one closing slash lets the setting be written either way.
    const url = new URL(`${this.environment.apiBase.replace(/\/$/, "")}/${path}`);
    for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, value);
    // Asked for at each request, so a long listing can go on with a renewed token. A failure here
    // means the user has to sign in, hence accessDenied.
    const token = await this.environment.accessToken().catch((error: unknown) => {
      throw new CalendarError("accessDenied", `No Google sign-in: ${String(error)}`);
    });
    let response: Response;
    try {
      response = await this.environment.fetch(url, {
        method,
        headers: {
          ...init.headers,
          Authorization: `Bearer ${token}`,
          ...(init.body === undefined ? {} : { "Content-Type": "application/json" }),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        cache: "no-store",
        credentials: "omit",
        redirect: "error",
      });
    } catch (error) {
      // A redirect also ends up here, since the request is told to treat one as an error.
      throw new CalendarError(
        "unreachable",
        this.environment.isOnline()
          ? `${method} ${url.pathname}: Google Calendar did not answer: ${String(error)}`
          : `${method} ${url.pathname}: there is no network connection`,
      );
    }
    // Read as text first because both outcomes need it and the body may be empty. If reading
    // fails, an error answer is still reported by its status.
    const text = await response.text().catch(() => "");
    if (!response.ok) {
      let reason = "";
      try {
        const error = (JSON.parse(text) as { error?: { message?: string; errors?: { reason?: string }[] } })
          .error;
        // Joins the short reason and the message, leaving out whichever is missing.
        reason = [error?.errors?.[0]?.reason, error?.message].filter(Boolean).join(": ");
      } catch {
        // The body was not JSON, so the status text has to explain the failure.
        reason = response.statusText;
      }
      // Google can report a rate limit with status 403, which problemOfStatus would call
      // accessDenied as if the sign-in were at fault. It is sorted as an ordinary failure instead.
      const rateLimited = response.status === 429 || /rateLimitExceeded/.test(reason);
      throw new CalendarError(
        rateLimited ? "failed" : problemOfStatus(response.status),
        `${method} ${url.pathname} answered ${response.status} ${reason}`.trim(),
        response.status,
      );
    }
    // A DELETE answers with an empty body, on which JSON.parse would throw; the caller gets
    // undefined.
    return (text ? JSON.parse(text) : undefined) as T;
  }
}
