/*
 * Talks to one CalDAV account over HTTP and turns its iCalendar objects into calendar records and
 * back. connect checks the address, looks for the principal and the calendar home with a
 * provisional connection, then returns a second one bound to that home. Apart from the well-known
 * lookup, requests pass through request, which adds the sign-in, handles redirects and sorts
 * refusals, while send does the actual fetch. Reading and saving events share a map of object
 * texts and ETags keyed by path, so that an update starts from the text last seen and fails if the
 * server's copy has changed since. Hrefs and identifiers are resolved and checked against the
 * account's origin before use.
 */
import type { CalendarEvent, CalendarRecord, QueryWindow } from "../../calendarStore";
import type { ServerCredentials } from "../../cloudStorage";
import type { CalendarConnection } from "./calendarConnection";
import { CalendarError, problemOfStatus } from "./calendarError";
import {
  appleNamespace,
  browserXmlParser,
  calDavNamespace,
  calendarMultigetBody,
  calendarQueryBody,
  child,
  childText,
  type DavResponse,
  davNamespace,
  mkcalendarBody,
  parseMultistatus,
  prop,
  propfindBody,
  type XmlParser,
} from "./davXml";
import { eventOccurrences, newEventText, updatedEventText } from "./iCalendarEvents";

/**
 * What the connection needs from its surroundings; passing another object to connect replaces the
 * network, the XML parser, the clock and the identifiers together.
 */
export interface CalDavEnvironment {
  readonly fetch: typeof fetch;
  readonly parseXml: XmlParser;
  /** Whether the system believes it has a network; tells "offline" from "the server refused us". */
  readonly isOnline: () => boolean;
  /**
   * Epoch milliseconds; saveEvent reads it once per call and hands it to the functions that write
   * the event text.
   */
  readonly now: () => number;
  /**
   * Must not repeat within an account: it becomes the path of a new calendar, and both the UID and
   * the file name of a new event.
   */
  readonly randomId: () => string;
}

export const browserCalDavEnvironment: CalDavEnvironment = {
  // The wrapper keeps globalThis as the receiver. A bare browser fetch called as a method of this
  // object would throw an illegal invocation error.
  fetch: (input, init) => globalThis.fetch(input, init),
  parseXml: browserXmlParser,
  // Where there is no navigator the system counts as online, so a failed request is then blamed on
  // the server rather than on the network.
  isOnline: () => typeof navigator === "undefined" || navigator.onLine,
  now: Date.now,
  randomId: () => crypto.randomUUID(),
};

/** Same-origin redirects followed at most this often; a redirect to another origin never. */
const maxRedirects = 3;

/** The sign-in as a Basic header; the text is UTF-8 before base64, as servers expect. */
function basicAuthorization(userName: string, password: string): string {
  // btoa takes only characters up to 0xFF and throws on one such as "€". After encoding, each
  // character stands for one byte: "ü" becomes the two bytes C3 BC.
  const bytes = new TextEncoder().encode(`${userName}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/** The server address the user entered, checked: http or https, no sign-in inside it. */
export function serverAddress(text: string): URL {
  let url: URL;
  try {
    // A bare host name without a scheme throws here and is reported as not being a web address.
    url = new URL(text.trim());
  } catch {
    throw new CalendarError("failed", `"${text}" is not a web address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new CalendarError("failed", `"${text}" is not an http or https address`);
  }
  // fetch refuses addresses that carry a sign-in, and this one also appears in error messages
  // through its origin and path.
  if (url.username || url.password)
    throw new CalendarError("failed", "The address must not hold a user name or password");
  // Without the closing slash, relative resolution would replace the last segment: "home" against
  // "/dav" gives "/home", against "/dav/" it gives "/dav/home".
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  url.search = "";
  url.hash = "";
  return url;
}

/** "#RRGGBB" or "#RRGGBBAA" as ARGB; a calendar without a colour is blue. */
function argbOf(text: string): number {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (!match) return 0xff2196f3;
  // The alpha comes last in the text but goes into the top byte; a missing one counts as ff.
  // Shifting ff by 24 bits gives a negative number, which the unsigned shift corrects: "#2196F3"
  // becomes 0xff2196f3, that is 4280391411.
  return ((Number.parseInt(match[2] ?? "ff", 16) << 24) | Number.parseInt(match[1], 16)) >>> 0;
}

/**
 * The reverse of argbOf, with the alpha moved back to the end: 0xff2196f3 becomes "#2196f3ff".
 */
function hexColor(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, "0");
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex((argb >>> 24) & 0xff)}`;
}

/** UTC as CalDAV's time-range writes it: 20270101T000000Z. */
function davTime(epochMs: number): string {
  // 2027-01-01T00:00:00.000Z loses its dashes and colons first, then its milliseconds. A number
  // that is no valid time makes toISOString throw.
  return new Date(epochMs)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

/**
 * Any one of these makes a calendar writable. The list also stands in for the granted privileges
 * when the server reports none.
 */
const writePrivileges = ["write", "write-content", "bind", "all"];

/**
 * The text is the whole iCalendar object, which an update takes as its base. Without an ETag the
 * update is sent unconditionally.
 */
interface StoredObject {
  readonly etag: string | undefined;
  readonly text: string;
}

/**
 * One CalDAV account: its calendars under the calendar home that discovery found, reached with
 * Basic authentication and an app password. Event identifiers are the objects' paths, calendar
 * identifiers the collections' paths. Updates are conditional on the ETag that was read.
 */
export class CalDavConnection implements CalendarConnection {
  readonly kind = "caldav";
  /** The objects as last read, for conditional updates that keep what they hold. */
  private readonly objects = new Map<string, StoredObject>();

  /**
   * Private because the home has to come from discovery: connect is the way to get a connection
   * that can list or change calendars.
   */
  private constructor(
    private readonly origin: string,
    private readonly home: URL,
    private readonly authorization: string,
    readonly accountName: string,
    private readonly environment: CalDavEnvironment,
  ) {}

  /**
   * Finds the account's calendar home: the principal of the address entered, else of the
   * server's well-known CalDAV address, then its home. Rejects with a CalendarError.
   */
  static async connect(
    credentials: ServerCredentials,
    environment: CalDavEnvironment = browserCalDavEnvironment,
  ): Promise<CalDavConnection> {
    // Checked before anything is sent, so a mistyped address fails without a request.
    const base = serverAddress(credentials.serverUrl);
    const authorization = basicAuthorization(credentials.userName, credentials.password);
    // Serves discovery only. Its home is just the address entered, which does no harm because the
    // lookups below never read the home.
    const probe = new CalDavConnection(base.origin, base, authorization, credentials.userName, environment);
    // The well-known address is asked only when the entered one names no principal. If it leads
    // nowhere, principalAt receives undefined and returns it.
    const principal =
      (await probe.principalAt(base)) ?? (await probe.principalAt(await probe.wellKnownRoot()));
    if (!principal) throw new CalendarError("notFound", `No CalDAV server answers at ${base.origin}`);
    // Depth 0 asks about the principal alone, so the first response is the one wanted.
    const [answer] = await probe.propfind(principal, "0", "<c:calendar-home-set/><d:displayname/>");
    const homeHref = childText(
      answer && prop(answer, calDavNamespace, "calendar-home-set"),
      davNamespace,
      "href",
    );
    if (!homeHref) throw new CalendarError("notFound", "The CalDAV account names no calendar home");
    // The href may be relative, so it is resolved where it was answered. The result becomes the
    // prefix that calendarUrl later demands of calendar identifiers.
    const home = probe.resolve(homeHref, principal);
    // The "||" also passes over a blank display name, which "??" would keep.
    const name =
      (answer && prop(answer, davNamespace, "displayname")?.textContent?.trim()) || credentials.userName;
    return new CalDavConnection(base.origin, home, authorization, name, environment);
  }

  async listCalendars(): Promise<CalendarRecord[]> {
    // Depth 1 answers for the home itself and its direct members; isEventCalendar then drops the
    // home and whatever else is not a calendar for events.
    const responses = await this.propfind(
      this.home,
      "1",
      "<d:resourcetype/><d:displayname/><d:current-user-privilege-set/><a:calendar-color/><c:supported-calendar-component-set/>",
    );
    return responses.filter(isEventCalendar).map((response) => {
      const path = this.resolve(response.href, this.home).pathname;
      const privileges = prop(response, davNamespace, "current-user-privilege-set");
      // Each privilege element wraps an element named after the right, so the local names of the
      // children are collected. When the set is missing the calendar counts as writable, and the
      // server's refusal of a write has the last word.
      const granted = privileges
        ? [...privileges.getElementsByTagNameNS(davNamespace, "privilege")].flatMap((element) =>
            [...element.children].map((privilege) => privilege.localName),
          )
        : writePrivileges;
      // An unnamed calendar is called after its last path segment: "/home/work/" splits into "",
      // "home", "work" and "", and the second from the end is "work".
      return {
        id: path,
        name:
          prop(response, davNamespace, "displayname")?.textContent?.trim() ||
          decodeURIComponent(path.split("/").at(-2) ?? path),
        isReadOnly: !granted.some((privilege) => writePrivileges.includes(privilege)),
        isDefault: false,
        color: argbOf(prop(response, appleNamespace, "calendar-color")?.textContent ?? ""),
        accountName: this.accountName,
        accountType: "caldav",
      };
    });
  }

  async events(
    calendarId: string,
    window: QueryWindow,
    eventIds?: readonly string[],
  ): Promise<CalendarEvent[]> {
    const calendar = this.calendarUrl(calendarId);
    // An identifier outside the calendar makes eventUrl throw, so a single foreign one rejects the
    // whole call before any request.
    const hrefs = eventIds?.map((id) => this.eventUrl(calendar, id).pathname);
    // An empty list asks for nothing and gets nothing; a missing list means a search by window
    // instead.
    if (hrefs?.length === 0) return [];
    const body = hrefs
      ? calendarMultigetBody(hrefs)
      : calendarQueryBody(davTime(window.start), davTime(window.end));
    const response = await this.request("REPORT", calendar, { body, depth: "1", xml: true });
    const answers = parseMultistatus(await response.text(), this.environment.parseXml);
    return answers.flatMap((answer) => {
      // An object that the server no longer has comes back without calendar data and is left out.
      const text = prop(answer, calDavNamespace, "calendar-data")?.textContent;
      if (!text) return [];
      // The resolved path is both the event identifier and the map key, so saveEvent and
      // deleteEvent find the entry again through eventUrl.
      const path = this.resolve(answer.href, calendar).pathname;
      // An empty ETag becomes undefined, so that no empty If-Match is sent later.
      const etag = prop(answer, davNamespace, "getetag")?.textContent?.trim() || undefined;
      this.objects.set(path, { etag, text });
      try {
        return eventOccurrences(text, { calendarId, eventId: path }, window);
      } catch {
        // One object that no reader understands must not hide the others.
        return [];
      }
    });
  }

  async saveEvent(event: CalendarEvent): Promise<string> {
    const calendar = this.calendarUrl(event.calendarId);
    const now = this.environment.now();
    if (!event.eventId) {
      const uid = this.environment.randomId();
      // The identifier is escaped as a single segment and resolved against the calendar's closing
      // slash, which places the object directly inside the calendar.
      const url = new URL(`${encodeURIComponent(uid)}.ics`, calendar);
      const text = newEventText(event, uid, now);
      // "If-None-Match: *" makes the server answer 412 if something already lies at this path.
      // That surfaces as a conflict instead of overwriting it.
      const response = await this.request("PUT", url, {
        body: text,
        calendarData: true,
        headers: { "If-None-Match": "*" },
      });
      this.remember(url.pathname, response, text);
      return url.pathname;
    }
    const url = this.eventUrl(calendar, event.eventId);
    // The copy last seen is preferred even if the server has a newer one, because its ETag exposes
    // the difference. The object is read afresh only when none is kept, for instance after a save
    // that was answered without an ETag.
    const stored = this.objects.get(url.pathname) ?? (await this.read(url));
    const text = updatedEventText(stored.text, event, now);
    // With If-Match, the server refuses the update with 412 if the object has changed since it was
    // read, and the caller gets a conflict.
    const headers: Record<string, string> = stored.etag ? { "If-Match": stored.etag } : {};
    const response = await this.request("PUT", url, { body: text, calendarData: true, headers });
    // Reached only after success, so a refused update leaves the kept copy as it was until events
    // reads the object again.
    this.remember(url.pathname, response, text);
    return url.pathname;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    const url = this.eventUrl(this.calendarUrl(calendarId), eventId);
    // Dropped before the request, so even after a failed delete the next save reads the object
    // again.
    this.objects.delete(url.pathname);
    try {
      await this.request("DELETE", url, {});
    } catch (error) {
      // Covers 404 and 410 from the server. An identifier outside the calendar still rejects,
      // because eventUrl runs before the try.
      if (!(error instanceof CalendarError && error.problem === "notFound")) throw error;
    }
  }

  async createCalendar(name: string, color: number): Promise<string> {
    // The path is random and the name travels only as a property, so two calendars may share a
    // name and it may hold any characters.
    const url = new URL(`${encodeURIComponent(this.environment.randomId())}/`, this.home);
    await this.request("MKCALENDAR", url, { body: mkcalendarBody(name, hexColor(color)), xml: true });
    return url.pathname;
  }

  async deleteCalendar(calendarId: string): Promise<void> {
    // The check in calendarUrl matters most here: a DELETE on the home itself would take the
    // calendars inside with it.
    await this.request("DELETE", this.calendarUrl(calendarId), {});
  }

  /** The principal that the server names at the address, or none when it names none there. */
  private async principalAt(url: URL | undefined): Promise<URL | undefined> {
    if (!url) return undefined;
    try {
      const [answer] = await this.propfind(url, "0", "<d:current-user-principal/>");
      // A missing property and one without an href both give an empty text, which counts as no
      // principal.
      const href = childText(
        answer && prop(answer, davNamespace, "current-user-principal"),
        davNamespace,
        "href",
      );
      // An href on another origin makes resolve throw, and the catch below turns that into no
      // principal found.
      return href ? this.resolve(href, url) : undefined;
    } catch (error) {
      // Only a refused sign-in ends the search: a place the account may not see is not its principal.
      if (error instanceof CalendarError && error.status !== 401 && error.problem !== "unreachable")
        return undefined;
      throw error;
    }
  }

  /**
   * Where the server's well-known address leads (RFC 6764). Asked without the sign-in, so that
   * the redirect can be followed without sending it anywhere; another origin is refused.
   */
  private async wellKnownRoot(): Promise<URL | undefined> {
    // The leading slash discards whatever path the user entered; only the origin counts.
    const wellKnown = new URL("/.well-known/caldav", this.origin);
    let response: Response;
    try {
      // Goes around request, which would attach the sign-in and stop at redirects. Here the
      // browser follows them and shows the final address in response.url.
      response = await this.environment.fetch(wellKnown, {
        method: "PROPFIND",
        headers: { Depth: "0", "Content-Type": "application/xml; charset=utf-8" },
        body: propfindBody("<d:current-user-principal/>"),
        credentials: "omit",
        cache: "no-store",
      });
    } catch {
      return undefined;
    }
    // Only the address is of interest. Cancelling releases the unread body, and a failure to
    // cancel changes nothing.
    await response.body?.cancel().catch(() => {});
    // The status is ignored on purpose: without a sign-in the target may well answer 401 and still
    // be the right place.
    if (!response.redirected || !response.url) return undefined;
    const target = new URL(response.url);
    return target.origin === this.origin ? target : undefined;
  }

  private async propfind(url: URL, depth: "0" | "1", props: string): Promise<DavResponse[]> {
    const response = await this.request("PROPFIND", url, { body: propfindBody(props), depth, xml: true });
    return parseMultistatus(await response.text(), this.environment.parseXml);
  }

  private async read(url: URL): Promise<StoredObject> {
    // Used by saveEvent when no copy is kept; it also fills the map.
    const response = await this.request("GET", url, {});
    const stored = { etag: response.headers.get("ETag") ?? undefined, text: await response.text() };
    this.objects.set(url.pathname, stored);
    return stored;
  }

  private remember(path: string, response: Response, text: string): void {
    const etag = response.headers.get("ETag") ?? undefined;
    // Without an ETag the server may have rewritten the object: the next update reads it again.
    if (etag) this.objects.set(path, { etag, text });
    else this.objects.delete(path);
  }

  /** A server's href, resolved where it was answered; on another origin it is refused. */
  private resolve(href: string, base: URL): URL {
    // An absolute href replaces the base entirely, hence the origin check. Calendar and event
    // identifiers pass through here too.
    const url = new URL(href, base);
    if (url.origin !== this.origin)
      throw new CalendarError("failed", `The server pointed to another origin (${url.origin})`);
    return url;
  }

  private calendarUrl(calendarId: string): URL {
    // The slash makes the collection a proper base for event names and stops "/home/work" from
    // matching "/home/work2/" as a prefix.
    const url = this.resolve(calendarId.endsWith("/") ? calendarId : `${calendarId}/`, this.home);
    // The path has already been resolved, so ".." segments are gone before the comparison. The
    // home itself is refused as well.
    if (!url.pathname.startsWith(this.home.pathname) || url.pathname === this.home.pathname) {
      throw new CalendarError("notFound", `${calendarId} is not a calendar of this account`);
    }
    return url;
  }

  private eventUrl(calendar: URL, eventId: string): URL {
    const url = this.resolve(eventId, calendar);
    // Only direct members count: in "/home/work/", "/home/work/a.ics" leaves "a.ics", while
    // "/home/work/sub/a.ics" leaves a slash and is refused.
    const inside =
      url.pathname.startsWith(calendar.pathname) &&
      !url.pathname.slice(calendar.pathname.length).includes("/");
    // The calendar's own path leaves an empty rest without a slash, so it needs its own test;
    // otherwise deleting an event could delete the calendar.
    if (!inside || url.pathname === calendar.pathname) {
      throw new CalendarError("notFound", `${eventId} is not an event of ${calendar.pathname}`);
    }
    return url;
  }

  /** Sends the request and sorts failures into CalendarErrors; the sign-in never shows in them. */
  private async request(
    method: string,
    url: URL,
    init: {
      body?: string;
      depth?: string;
      xml?: boolean;
      calendarData?: boolean;
      headers?: Record<string, string>;
    },
  ): Promise<Response> {
    // The sign-in comes last, so headers passed by a caller cannot replace it.
    const headers: Record<string, string> = { ...init.headers, Authorization: this.authorization };
    if (init.depth) headers.Depth = init.depth;
    if (init.xml) headers["Content-Type"] = "application/xml; charset=utf-8";
    if (init.calendarData) headers["Content-Type"] = "text/calendar; charset=utf-8";
    let target = url;
    // The loop ends only by returning or throwing. Redirects 0, 1 and 2 are followed and the next
    // one fails, so at most four requests go out.
    for (let redirects = 0; ; redirects++) {
      // Each hop repeats the same method, headers and body, so a redirected PUT stays a PUT.
      const response = await this.send(method, target, headers, init.body);
      const location = response.headers.get("Location");
      // Under manual redirects a browser hands back an opaque answer with status 0 and no readable
      // Location, which ends in the error below. The status range serves fetch implementations
      // that show the real answer.
      const redirected =
        response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400);
      if (!redirected) {
        if (response.ok) return response;
        await response.body?.cancel().catch(() => {});
        // The status text can be empty, as over HTTP/2, and trim removes the space it would leave.
        const what = `${method} ${target.pathname} answered ${response.status} ${response.statusText}`.trim();
        throw new CalendarError(problemOfStatus(response.status), what, response.status);
      }
      await response.body?.cancel().catch(() => {});
      // A relative Location is resolved against the address that sent it, not the first one.
      const next = location ? new URL(location, target) : undefined;
      if (!next || next.origin !== this.origin || redirects >= maxRedirects) {
        throw new CalendarError(
          "failed",
          `${method} ${target.pathname}: the server redirected elsewhere; not followed`,
        );
      }
      target = next;
    }
  }

  private async send(method: string, url: URL, headers: Record<string, string>, body: string | undefined) {
    try {
      // Rejects only when no usable answer arrived; error statuses come back as ordinary responses
      // and are sorted in request.
      return await this.environment.fetch(url, {
        method,
        headers,
        body,
        cache: "no-store",
        // Cookies and the browser's own sign-in dialog stay out: the app sends its sign-in itself.
        credentials: "omit",
        redirect: "manual",
      });
    } catch (error) {
      const where = `${method} ${url.pathname}`;
      // A browser reports a dead server and a CORS refusal with the same kind of error, so the
      // message names both.
      throw new CalendarError(
        "unreachable",
        this.environment.isOnline()
          ? `${where}: the server at ${url.host} did not answer, or it does not allow this app's address (CORS): ${String(error)}`
          : `${where}: there is no network connection`,
      );
    }
  }
}

function isEventCalendar(response: DavResponse): boolean {
  // Without a resource type, child gets undefined and returns none, so the entry is dropped.
  const type = prop(response, davNamespace, "resourcetype");
  if (!child(type, calDavNamespace, "calendar")) return false;
  const components = prop(response, calDavNamespace, "supported-calendar-component-set");
  // A server that lists no component types has not restricted the calendar, so it counts as one
  // for events. A list with only VTODO does not.
  if (!components) return true;
  return [...components.getElementsByTagNameNS(calDavNamespace, "comp")].some(
    (component) => component.getAttribute("name")?.toUpperCase() === "VEVENT",
  );
}
