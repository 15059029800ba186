// A loopback stand-in for the few Google Calendar API v3 endpoints the app uses, with the API's
// status codes, its JSON error bodies and its ETags: calendar list (read, colour), calendars
// (insert, delete), events (list with singleEvents, get, instances, insert, patch with If-Match,
// delete). Recurrence is expanded for yearly rules only (with BYMONTH=2;BYMONTHDAY=-1), which is
// all that birthdays use; another rule yields its first occurrence alone.
import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { freePort } from "./freePort.mjs";

/**
 * An all-day time carries `date`, a timed one `dateTime`; when both are present, `startMs` goes by
 * `date`.
 */
interface Time {
  date?: string;
  dateTime?: string;
  timeZone?: string;
}

/**
 * The index signature lets fields not listed here be stored on insert or patch and returned as
 * they came. A deleted event stays in its calendar's map with status "cancelled".
 */
export interface EmulatedEvent {
  id: string;
  etag: string;
  status: "confirmed" | "cancelled";
  summary?: string;
  description?: string;
  start: Time;
  end: Time;
  recurrence?: string[];
  transparency?: string;
  reminders?: { useDefault: boolean; overrides?: { method: string; minutes: number }[] };
  extendedProperties?: { private?: Record<string, string> };
  [field: string]: unknown;
}

export interface EmulatedCalendar {
  id: string;
  summary: string;
  accessRole: "owner" | "writer" | "reader" | "freeBusyReader";
  primary?: boolean;
  backgroundColor: string;
  foregroundColor: string;
  events: Map<string, EmulatedEvent>;
}

/**
 * Thrown from the helpers and `handle`; the server's catch block turns `code` into the HTTP status
 * and puts `reason` and the message into the JSON error body.
 */
class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
    message: string,
  ) {
    super(message);
  }
}

const rfc3339 = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

/**
 * Serves for ends as well as starts. All-day dates count from midnight UTC, so the result does not
 * depend on the machine's time zone. With neither field set the result is NaN.
 */
function startMs(time: Time): number {
  return time.date ? Date.parse(`${time.date}T00:00:00Z`) : Date.parse(time.dateTime ?? "");
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The instances of an event that meet [from, to). */
function instances(event: EmulatedEvent, from: number, to: number): EmulatedEvent[] {
  const first = startMs(event.start);
  const length = startMs(event.end) - first;
  // Both ends are exclusive: an all-day event from 1 May to 2 May does not meet a window that
  // starts at 2 May 00:00 UTC, nor one that ends at 1 May 00:00 UTC.
  const meets = (at: number) => at < to && at + length > from;
  const rule = event.recurrence?.find((line) => line.startsWith("RRULE:"));
  // Cuts off the six characters "RRULE:" and splits the rest, so "FREQ=YEARLY;INTERVAL=2" becomes
  // FREQ → "YEARLY" and INTERVAL → "2".
  const parts = new Map((rule?.slice(6).split(";") ?? []).map((part) => part.split("=") as [string, string]));
  if (!rule || parts.get("FREQ") !== "YEARLY") return meets(first) ? [event] : [];
  const interval = Number(parts.get("INTERVAL") ?? 1);
  // Day -1 of month 2 is the last day of February: the 29th in leap years, the 28th in others.
  const leapRule = parts.get("BYMONTH") === "2" && parts.get("BYMONTHDAY") === "-1";
  const origin = new Date(first);
  const found: EmulatedEvent[] = [];
  // Counts from the event's first year, not from the window's, so that an interval above 1 keeps
  // its rhythm: a 2020 start with INTERVAL=2 gives 2020, 2022, 2024 whatever the window.
  for (let year = origin.getUTCFullYear(); year <= new Date(to).getUTCFullYear(); year += interval) {
    const at = new Date(first);
    const dayOfMonth = leapRule ? (isLeap(year) ? 29 : 28) : origin.getUTCDate();
    at.setUTCFullYear(year, leapRule ? 1 : origin.getUTCMonth(), dayOfMonth);
    // A day missing from a year rolls over: 29 February set in 2023 becomes 1 March, so the day no
    // longer matches and the year is skipped. The second test drops a date in the first year that
    // lies before the event's own start.
    if (at.getUTCDate() !== dayOfMonth || at.getTime() < first || !meets(at.getTime())) continue;
    // Keeps the form of the time it is given: all-day stays a bare date, while a timed value
    // becomes a UTC `dateTime` and retains its other fields.
    const shift = (time: Time, ms: number): Time =>
      time.date
        ? { date: new Date(ms).toISOString().slice(0, 10) }
        : { ...time, dateTime: new Date(ms).toISOString() };
    // An instance carries no rule of its own; the remaining fields, the series' etag among them,
    // are copied from the event.
    const { recurrence: _rule, ...fields } = event;
    const stamp = new Date(at).toISOString().slice(0, 10).replace(/-/g, "");
    // The id is the series id plus the start in UTC: `_20240501` for an all-day event,
    // `_20240501T093000Z` for one at 09:30. Instances are worked out for each request and not
    // stored.
    found.push({
      ...fields,
      id: `${event.id}_${event.start.date ? stamp : `${stamp}T${new Date(at).toISOString().slice(11, 19).replace(/:/g, "")}Z`}`,
      recurringEventId: event.id,
      originalStartTime: shift(event.start, at.getTime()),
      start: shift(event.start, at.getTime()),
      end: shift(event.end, at.getTime() + length),
    });
  }
  return found;
}

/**
 * Starts the emulator. Requests must carry `Bearer <token>`; calls from a browser page are
 * answered with CORS headers for any origin. Resolves with its API base, the calendars it holds
 * (a test may read and change them), and `stop()`.
 */
export async function startGoogleCalendarEmulator({
  token = "test-token",
  account = "ana@example.com",
} = {}) {
  // One counter serves the whole emulator, so no two etags are alike. The quotes belong to the
  // value, and If-Match is compared with them included.
  let etags = 1000;
  const nextEtag = () => `"${++etags}"`;
  const calendars = new Map<string, EmulatedCalendar>();
  const addCalendar = (fields: Omit<EmulatedCalendar, "events">) =>
    calendars.set(fields.id, { ...fields, events: new Map() }).get(fields.id) as EmulatedCalendar;
  // One calendar that can be written to and one that is read-only, so that both the success and
  // the 403 paths can be reached from the start.
  addCalendar({
    id: account,
    summary: account,
    accessRole: "owner",
    primary: true,
    backgroundColor: "#9fe1e7",
    foregroundColor: "#000000",
  });
  addCalendar({
    id: "en.german#holiday@group.v.calendar.google.com",
    summary: "Holidays",
    accessRole: "reader",
    backgroundColor: "#16a765",
    foregroundColor: "#000000",
  });

  // Path segments arrive percent-encoded; "%40" and "%23" must become "@" and "#" again before the
  // id can match a key of the map.
  const calendarOf = (id: string) => {
    const calendar = calendars.get(decodeURIComponent(id));
    if (!calendar) throw new ApiError(404, "notFound", "Not Found");
    return calendar;
  };
  const writable = (calendar: EmulatedCalendar) => {
    if (calendar.accessRole !== "owner" && calendar.accessRole !== "writer") {
      throw new ApiError(403, "requiredAccessLevel", "You need to have writer access to this calendar.");
    }
  };
  // Cancelled events are found too: reading one shows its status, while changing it is answered
  // with 410 instead of 404.
  const eventOf = (calendar: EmulatedCalendar, id: string) => {
    const event = calendar.events.get(decodeURIComponent(id));
    if (!event) throw new ApiError(404, "notFound", "Not Found");
    return event;
  };
  const checkEvent = (event: Partial<EmulatedEvent>) => {
    if (!event.start || !event.end) throw new ApiError(400, "required", "Missing end time.");
    // The end is exclusive, so an all-day event with equal start and end dates is empty and
    // refused. An unreadable end gives NaN, for which `<=` is false, hence the separate test.
    if (startMs(event.end) <= startMs(event.start) || Number.isNaN(startMs(event.end))) {
      throw new ApiError(400, "timeRangeEmpty", "The specified time range is empty.");
    }
    for (const line of event.recurrence ?? []) {
      if (!/^(RRULE|EXRULE|RDATE|EXDATE):/.test(line))
        throw new ApiError(400, "invalid", "Invalid recurrence rule.");
    }
    const overrides = event.reminders?.overrides ?? [];
    if (overrides.length > 5)
      throw new ApiError(
        400,
        "cannotUseMoreThan5Reminders",
        "Cannot specify more than 5 override reminders.",
      );
    // 40,320 minutes are four weeks (4 × 7 × 24 × 60).
    if (overrides.some((reminder) => reminder.minutes < 0 || reminder.minutes > 40_320)) {
      throw new ApiError(400, "invalid", "Invalid reminder minutes.");
    }
  };
  const windowOf = (query: URLSearchParams) => {
    for (const name of ["timeMin", "timeMax"]) {
      const value = query.get(name);
      // A zone is required: "2024-05-01T00:00:00Z" passes, the same text without "Z" or an offset
      // does not.
      if (value !== null && !rfc3339.test(value)) throw new ApiError(400, "badRequest", "Bad Request");
    }
    const maxResults = Number(query.get("maxResults") ?? 250);
    if (maxResults > 2500 || maxResults < 1)
      throw new ApiError(400, "invalid", "Invalid value for maxResults.");
    // An open side uses the furthest time a Date can hold. Infinity would give an invalid Date in
    // `instances`, whose year loop would then never run.
    return {
      from: query.has("timeMin") ? Date.parse(query.get("timeMin") as string) : -8.64e15,
      to: query.has("timeMax") ? Date.parse(query.get("timeMax") as string) : 8.64e15,
      maxResults,
    };
  };
  // The page token is simply the next offset. Five items with a maximum of 2 give tokens "2" and
  // "4"; the third page holds the last item and no token.
  const page = <T>(items: T[], query: URLSearchParams, maxResults: number) => {
    const offset = Number(query.get("pageToken") ?? 0);
    const end = offset + maxResults;
    return { items: items.slice(offset, end), ...(end < items.length ? { nextPageToken: String(end) } : {}) };
  };
  // Leaves out the event map, which is no part of a list entry. Calendars store no etag, so each
  // call hands out a new one.
  const listEntry = (calendar: EmulatedCalendar) => {
    const { events: _events, ...entry } = calendar;
    return { kind: "calendar#calendarListEntry", etag: nextEtag(), ...entry };
  };

  // Routes by the decomposed path. Returning undefined means an answer without a body (204); every
  // refusal is thrown as an ApiError.
  async function handle(
    method: string,
    path: string[],
    query: URLSearchParams,
    body: unknown,
    headers: IncomingMessage["headers"],
  ) {
    const input = (body ?? {}) as Record<string, unknown>;
    if (path[0] === "users" && path[1] === "me" && path[2] === "calendarList") {
      if (method === "GET" && path.length === 3) {
        const maxResults = Number(query.get("maxResults") ?? 100);
        return page([...calendars.values()].map(listEntry), query, maxResults);
      }
      if (method === "PATCH" && path.length === 4) {
        const calendar = calendarOf(path[3]);
        // Checked before either colour is assigned, so a refused request changes nothing.
        if ((input.backgroundColor || input.foregroundColor) && query.get("colorRgbFormat") !== "true") {
          throw new ApiError(400, "invalid", "Setting colors requires colorRgbFormat=true.");
        }
        if (typeof input.backgroundColor === "string") calendar.backgroundColor = input.backgroundColor;
        if (typeof input.foregroundColor === "string") calendar.foregroundColor = input.foregroundColor;
        return listEntry(calendar);
      }
    }
    if (path[0] !== "calendars") throw new ApiError(404, "notFound", "Not Found");
    if (path.length === 1 && method === "POST") {
      if (typeof input.summary !== "string" || input.summary === "")
        throw new ApiError(400, "required", "Missing title.");
      const id = `${randomUUID().replace(/-/g, "")}@group.calendar.google.com`;
      addCalendar({
        id,
        summary: input.summary,
        accessRole: "owner",
        backgroundColor: "#a4bdfc",
        foregroundColor: "#000000",
      });
      return { kind: "calendar#calendar", etag: nextEtag(), id, summary: input.summary, timeZone: "UTC" };
    }
    const calendar = calendarOf(path[1]);
    if (path.length === 2 && method === "DELETE") {
      // Must come before the role check: the primary calendar is owned by the account and would
      // pass that one.
      if (calendar.primary)
        throw new ApiError(400, "cannotDeletePrimaryCalendar", "Cannot delete primary calendar.");
      if (calendar.accessRole !== "owner") throw new ApiError(403, "forbidden", "Forbidden");
      calendars.delete(calendar.id);
      return undefined;
    }
    if (path[2] !== "events") throw new ApiError(404, "notFound", "Not Found");
    const live = () => [...calendar.events.values()].filter((event) => event.status !== "cancelled");
    if (path.length === 3 && method === "GET") {
      const { from, to, maxResults } = windowOf(query);
      const single = query.get("singleEvents") === "true";
      if (query.get("orderBy") === "startTime" && !single)
        throw new ApiError(
          400,
          "badRequest",
          "The requested ordering is not available for the particular query.",
        );
      // With singleEvents a series is replaced by its instances in the window; otherwise it is
      // listed once, rule included, if at least one instance falls there.
      const items = single
        ? live().flatMap((event) => instances(event, from, to))
        : live().filter((event) => instances(event, from, to).length > 0);
      // Sorting comes before paging, so that the order runs on from one page to the next.
      if (query.get("orderBy") === "startTime") items.sort((a, b) => startMs(a.start) - startMs(b.start));
      return { kind: "calendar#events", summary: calendar.summary, ...page(items, query, maxResults) };
    }
    if (path.length === 3 && method === "POST") {
      writable(calendar);
      checkEvent(input as Partial<EmulatedEvent>);
      // The emulator's own fields follow the spread, so an id, etag or status sent by the client
      // is overridden.
      const event = {
        ...input,
        id: randomUUID().replace(/-/g, ""),
        etag: nextEtag(),
        status: "confirmed",
      } as EmulatedEvent;
      calendar.events.set(event.id, event);
      return { kind: "calendar#event", ...event };
    }
    const event = eventOf(calendar, path[3]);
    if (path.length === 5 && path[4] === "instances" && method === "GET") {
      const { from, to, maxResults } = windowOf(query);
      return { kind: "calendar#events", ...page(instances(event, from, to), query, maxResults) };
    }
    if (path.length !== 4) throw new ApiError(404, "notFound", "Not Found");
    if (method === "GET") return { kind: "calendar#event", ...event };
    writable(calendar);
    if (event.status === "cancelled") throw new ApiError(410, "deleted", "Resource has been deleted");
    const ifMatch = headers["if-match"];
    // Without an If-Match header the change is unconditional; with one, it must name the stored
    // etag, so a client holding an older state gets 412.
    if (ifMatch !== undefined && ifMatch !== event.etag)
      throw new ApiError(412, "conditionNotMet", "Precondition Failed");
    if (method === "DELETE") {
      // The entry is kept as a marker: lists skip it, and a second delete is answered with 410.
      event.status = "cancelled";
      event.etag = nextEtag();
      return undefined;
    }
    if (method === "PATCH") {
      // Private extended properties are merged key by key, so they are split off here; other
      // fields, such as `reminders`, are replaced whole.
      const { extendedProperties, ...fields } = input as Partial<EmulatedEvent>;
      const patched = { ...event, ...fields } as EmulatedEvent;
      if (extendedProperties?.private) {
        const merged: Record<string, string> = { ...event.extendedProperties?.private };
        for (const [key, value] of Object.entries(extendedProperties.private)) {
          // Null removes a key: {a: "1", b: "2"} patched with {a: null, c: "3"} leaves {b: "2", c:
          // "3"}.
          if (value === null) delete merged[key];
          else merged[key] = value;
        }
        patched.extendedProperties = { ...event.extendedProperties, private: merged };
      }
      // Checks the merged event, not just the sent fields. It is a copy, so after a refusal the
      // stored event and its etag are as before.
      checkEvent(patched);
      patched.etag = nextEtag();
      calendar.events.set(event.id, patched);
      return { kind: "calendar#event", ...patched };
    }
    throw new ApiError(405, "notFound", "Method Not Allowed");
  }

  const cors = (request: IncomingMessage) => ({
    "Access-Control-Allow-Origin": request.headers.origin ?? "*",
    "Access-Control-Allow-Methods": "GET, POST, PATCH, PUT, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "Authorization, Content-Type, If-Match",
    "Access-Control-Expose-Headers": "ETag",
    Vary: "Origin",
  });
  const send = (request: IncomingMessage, response: ServerResponse, status: number, body: unknown) => {
    const headers: Record<string, string> = { ...cors(request) };
    if (body !== undefined) headers["Content-Type"] = "application/json; charset=UTF-8";
    const etag = (body as { etag?: string } | undefined)?.etag;
    // Only a single event's etag is also sent as a header; that of a calendar or list entry stays
    // in the body.
    if (etag && (body as { kind?: string }).kind === "calendar#event") headers.ETag = etag;
    response.writeHead(status, headers);
    response.end(body === undefined ? undefined : JSON.stringify(body));
  };

  const port = await freePort();
  const base = `/calendar/v3/`;
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Comes before the token check because browsers send preflights without the Authorization
    // header.
    if (request.method === "OPTIONS") {
      response.writeHead(200, cors(request));
      response.end();
      return;
    }
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    try {
      if (request.headers.authorization !== `Bearer ${token}`) {
        throw new ApiError(401, "authError", "Invalid Credentials");
      }
      if (!url.pathname.startsWith(base)) throw new ApiError(404, "notFound", "Not Found");
      const text = Buffer.concat(chunks).toString("utf8");
      let body: unknown;
      try {
        // An empty body is no parse error; `handle` then works with an empty object.
        body = text ? JSON.parse(text) : undefined;
      } catch {
        throw new ApiError(400, "parseError", "Parse Error");
      }
      // Dropping empty segments makes a trailing slash harmless. Splitting happens before
      // decoding, so an encoded slash inside an id does not cut it in two.
      const path = url.pathname.slice(base.length).split("/").filter(Boolean);
      const answer = await handle(request.method ?? "GET", path, url.searchParams, body, request.headers);
      send(request, response, answer === undefined ? 204 : 200, answer);
    } catch (error) {
      // Anything other than an ApiError is an unexpected failure and is reported as a 500 in the
      // same JSON form, so the request still gets an answer.
      const { code, reason, message } =
        error instanceof ApiError
          ? error
          : new ApiError(500, "backendError", `Backend Error: ${String(error)}`);
      send(request, response, code, {
        error: { code, message, errors: [{ domain: "global", reason, message }] },
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    apiBase: `http://127.0.0.1:${port}/calendar/v3`,
    token,
    account,
    calendars,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type GoogleCalendarEmulator = Awaited<ReturnType<typeof startGoogleCalendarEmulator>>;
