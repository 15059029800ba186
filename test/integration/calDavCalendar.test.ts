// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CalendarHelper, queryWindow, titleWordsOf } from "../../src/common/calendarHelper";
import { birthdayAlarms } from "../../src/common/calendarSync/birthdayEvent";
import { CalendarSync, type CalendarSyncServices } from "../../src/common/calendarSync/calendarSync";
import { runCalendarSync, writeSavedToCalendar } from "../../src/common/calendarSync/calendarSyncEngine";
import { AppDatabase } from "../../src/data/appDatabase";
import { Birthday } from "../../src/data/birthday";
import { PreferenceManager } from "../../src/data/preferenceManager";
import type { AccountAnswer, ConnectRequest } from "../../src/platform/calendarStore";
import type { ServerCredentials } from "../../src/platform/cloudStorage";
import { memorySqlOpener } from "../../src/platform/memory/sqlConnection";
import { CalDavConnection, type CalDavEnvironment } from "../../src/platform/web/calendar/calDavConnection";
import { browserXmlParser } from "../../src/platform/web/calendar/davXml";
import { type AccountSettings, WebCalendarStore } from "../../src/platform/web/calendar/webCalendarStore";
import { type CorsProxy, startCorsProxy } from "../calendarServers/corsProxy.mjs";
import { hasRadicale, type RadicaleServer, startRadicale } from "../calendarServers/radicaleServer.mjs";

// The CalDAV client of the web platform and the calendar sync on top of it, against Radicale
// through the CORS proxy that a browser needs in front of it. Another client's view of the
// server is plain HTTP: REPORT, GET and PUT with the sign-in.

const radicale = hasRadicale();
// Without Radicale the suite is skipped, not failed, so this warning is what tells a reader of the
// output that nothing was checked against a server.
if (!radicale) console.warn("SKIPPED: the CalDAV suite needs Radicale (apt-get install radicale)");

/**
 * Expected dates further down depend on this instant. The next 5 March after 1 June 2026 falls in
 * 2027, for example, so moving it means recalculating them.
 */
const now = Date.parse("2026-06-01T09:00:00Z");
const day = 86_400_000;
const environment: CalDavEnvironment = {
  fetch: (input, init) => fetch(input, init),
  parseXml: browserXmlParser,
  isOnline: () => true,
  // This clock stays at the constant, even in the test that moves its own `clock` forward for the
  // sync services.
  now: () => now,
  randomId: () => crypto.randomUUID(),
};

let server: RadicaleServer;
let proxy: CorsProxy;
const zone = process.env.TZ;

// Radicale starts first because the proxy needs its address. When the suite is skipped, both
// variables stay undefined, which is why the teardown calls them with `?.`.
beforeAll(async () => {
  if (!radicale) return;
  process.env.TZ = "Europe/Berlin";
  server = await startRadicale();
  proxy = await startCorsProxy(server.url, { origin: "http://127.0.0.1:4185" });
});

afterAll(async () => {
  process.env.TZ = zone;
  // The proxy goes down before the server it forwards to.
  await proxy?.stop();
  await server?.stop();
});

/** A store over the real client, with its sign-in and settings kept in memory. */
function webStore(answers: AccountAnswer[]) {
  // Held in this closure, so each call of `webStore` begins signed out and shares nothing with
  // another store.
  let kept: ServerCredentials | undefined;
  let settings: AccountSettings = { localCalendars: {} };
  const requests: ConnectRequest[] = [];
  const store = new WebCalendarStore({
    credentials: {
      save: async (credentials) => {
        kept = credentials;
      },
      load: async () => kept,
      // Gives undefined while nothing is kept, and otherwise the address and user name without the
      // password.
      lastAccount: async () => kept && { serverUrl: kept.serverUrl, userName: kept.userName },
      forget: async () => {
        kept = undefined;
      },
    },
    settings: { read: () => settings, write: (next) => (settings = next) },
    connectCalDav: (credentials) => CalDavConnection.connect(credentials, environment),
  });
  // Each prompt is recorded and takes the next answer off the caller's array. Once the array is
  // used up, `shift` answers undefined.
  store.setAccountPrompt(async (request) => {
    requests.push(request);
    return answers.shift();
  });
  return { store, requests };
}

/** What another client sees: the server's own text of every object of the calendar. */
async function objectsOnServer(calendarPath: string): Promise<string[]> {
  // The query asks for the stored text alone and filters on nothing but VCALENDAR, so yearly
  // events come back as one object with their rule, not as occurrences.
  const body =
    '<?xml version="1.0"?><c:calendar-query xmlns:d="DAV:" xmlns:c="urn:ietf:params:xml:ns:caldav">' +
    '<d:prop><c:calendar-data/></d:prop><c:filter><c:comp-filter name="VCALENDAR"/></c:filter></c:calendar-query>';
  // A path resolves against Radicale's own address, so this request does not pass through the
  // proxy or the client under test.
  const response = await fetch(new URL(calendarPath, server.url), {
    method: "REPORT",
    headers: { Authorization: basic(), Depth: "1", "Content-Type": "application/xml" },
    body,
  });
  // 207 is WebDAV's multi-status answer. Checking it here keeps a failed sign-in from looking like
  // an empty calendar.
  expect(response.status).toBe(207);
  const document = new DOMParser().parseFromString(await response.text(), "application/xml");
  // Looked up by namespace, because the server is free to choose another prefix than the `c:` of
  // the request.
  return [...document.getElementsByTagNameNS("urn:ietf:params:xml:ns:caldav", "calendar-data")].map(
    (element) => (element.textContent ?? "").replace(/\r\n[ \t]/g, ""),
  );
}

/**
 * A function and not a constant, since `server` has no value until `beforeAll` has run.
 */
const basic = () => `Basic ${btoa(`${server.userName}:${server.password}`)}`;

/**
 * PUT creates the object or replaces it whole. No If-Match is sent, so the text overwrites
 * whatever the server holds at that path.
 */
async function putRaw(path: string, text: string): Promise<void> {
  const response = await fetch(new URL(path, server.url), {
    method: "PUT",
    headers: { Authorization: basic(), "Content-Type": "text/calendar; charset=utf-8" },
    body: text,
  });
  expect(response.status).toBeLessThan(300);
}

/**
 * Long iCalendar lines are folded with a line break and a blank. They are joined again here so
 * that a pattern such as `DESCRIPTION:[^\r\n]*` covers the full value.
 */
async function getRaw(path: string): Promise<string> {
  const response = await fetch(new URL(path, server.url), { headers: { Authorization: basic() } });
  return (await response.text()).replace(/\r\n[ \t]/g, "");
}

/**
 * The lines go into the VEVENT as given, without escaping or folding, so callers write finished
 * properties. The empty last element makes the text end with a line break.
 */
function foreignEvent(uid: string, lines: string[]): string {
  return [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Other//EN",
    "BEGIN:VEVENT",
    `UID:${uid}`,
    "DTSTAMP:20200101T000000Z",
    ...lines,
    "END:VEVENT",
    "END:VCALENDAR",
    "",
  ].join("\r\n");
}

describe.skipIf(!radicale)("CalDAV against Radicale through the CORS proxy", () => {
  let database: AppDatabase;
  // The database is new for each test, but the Radicale server is shared, so tests that create a
  // calendar delete it at their end.
  beforeEach(() => {
    database = new AppDatabase(memorySqlOpener());
  });

  it("connects through discovery, asks again after a refused password, and keeps the password out of every message", async () => {
    // The first answer fails on the password. The second has the right password but an address
    // path that does not exist, so success shows that the client finds the calendars without
    // relying on the typed path.
    const { store, requests } = webStore([
      { kind: "caldav", serverUrl: proxy.url, userName: server.userName, password: "wrong-secret-7" },
      {
        kind: "caldav",
        serverUrl: `${proxy.url}no/such/place/`,
        userName: server.userName,
        password: server.password,
      },
    ]);
    expect((await store.hasAccess()).value).toBe(false);
    expect(await store.requestAccess()).toMatchObject({ isSuccess: true, value: true });
    // Two prompts in all: the first carries no problem, the second says why it is asking again.
    expect(requests.map((request) => request.problem)).toEqual([undefined, "refused"]);
    // The repeated prompt can be filled in from the failed attempt, but a password in it would
    // break this equality.
    expect(requests[1].previous).toEqual({ serverUrl: proxy.url, userName: server.userName });
    expect(requests[0].unconfigured).toEqual(["google"]);
    expect(await store.account()).toEqual({ kind: "caldav", name: server.userName });

    // The `catch` turns the rejection into a value to inspect. Had the connection succeeded, the
    // `problem` check below would fail.
    const refused = await CalDavConnection.connect(
      { serverUrl: proxy.url, userName: server.userName, password: "wrong-secret-7" },
      environment,
    ).catch((error: unknown) => error);
    expect(refused).toMatchObject({ problem: "accessDenied" });
    expect(String(refused)).not.toContain("wrong-secret-7");
    // Basic sign-in sends name and password as base64, which anyone can decode, so the encoded
    // form must not appear in the message either.
    expect(String(refused)).not.toContain(btoa(`${server.userName}:wrong-secret-7`));
    // Port 9 is on the fetch standard's list of blocked ports, so no answer ever arrives. That has
    // to be told apart from a refused sign-in.
    const nowhere = await CalDavConnection.connect(
      { serverUrl: "http://127.0.0.1:9/", userName: "a", password: "b" },
      environment,
    ).catch((error: unknown) => error);
    expect(nowhere).toMatchObject({ problem: "unreachable" });
  });

  it("creates a calendar, exports into it, syncs both ways with alarms, and deletes it again", async () => {
    const { store } = webStore([
      { kind: "caldav", serverUrl: proxy.url, userName: server.userName, password: server.password },
    ]);
    await store.requestAccess();
    // `services.now` reads this variable on each call, so `clock += day` below moves time on for
    // the sync without building new services.
    let clock = now;
    const services: CalendarSyncServices = {
      calendars: store,
      database,
      now: () => clock,
      alarms: [],
      words: titleWordsOf(),
    };

    const created = await store.createCalendar("Birthdays", 0xff00aa11, "Device calendar");
    const calendarId = created.value as string;
    const listed = (await store.retrieveCalendars()).value?.find((calendar) => calendar.id === calendarId);
    expect(listed).toMatchObject({
      name: "Birthdays",
      color: 0xff00aa11,
      accountType: "LOCAL",
      accountName: "Device calendar",
      isReadOnly: false,
    });

    // Anna's note contains a semicolon and a comma to exercise escaping. Leap has no known year,
    // stored as -1, and a date that most years lack.
    const birthdays = [
      new Birthday({
        id: 1,
        name: "Anna",
        month: 3,
        day: 5,
        year: 1990,
        color: 0xff112233,
        shortName: "A",
        note: "tea; cake, too",
        lastUpdate: now - 2 * day,
      }),
      new Birthday({
        id: 2,
        name: "Leap",
        month: 2,
        day: 29,
        year: -1,
        color: 0xff445566,
        shortName: "L",
        lastUpdate: now - 2 * day,
      }),
    ];
    // The second round must find both birthdays already in the calendar. If it did not, the server
    // would hold four objects instead of two.
    for (let round = 0; round < 2; round++) {
      const missing = await CalendarHelper.retrieveNotExistingCalendarBirthdays(
        store,
        calendarId,
        birthdays,
        queryWindow(now),
      );
      await CalendarSync.insertCalendarEvents(services, missing, calendarId, undefined);
    }
    const exported = await objectsOnServer(calendarId);
    expect(exported).toHaveLength(2);
    const anna = exported.find((text) => text.includes("SUMMARY:Anna's birthday")) as string;
    // The fields are year, colour, short name, type and note, with the colour in decimal:
    // 0xff112233 is 4279312947. Separators and the note's own semicolon are escaped alike, and the
    // note comes last.
    expect(anna).toContain("DESCRIPTION:1990\\;4279312947\\;A\\;birthday\\;tea\\; cake\\, too");
    // The series starts at the next birthday after `now`, not in the birth year 1990.
    expect(anna).toContain("DTSTART;VALUE=DATE:20270305");
    expect(anna).toContain("RRULE:FREQ=YEARLY");
    // Day -1 is the last day of February: the 28th in 2027, the 29th in 2028.
    expect(exported.find((text) => text.includes("Leap"))).toContain(
      "RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1",
    );

    // The sync links the exported events (their content is ours) and reads the leap day back as the 29th.
    await database.upsertMany(birthdays);
    // `runCalendarSync` is given no calendar id, so this setting has to be in place before the
    // first run.
    await PreferenceManager.setSyncCalendarId(calendarId);
    expect(await runCalendarSync(undefined, { services })).toMatchObject({ kind: "synced", changed: true });
    const linked = await database.getAllCheckSoftDeleted();
    expect(linked.map((birthday) => [birthday.name, birthday.day, birthday.syncEventId !== ""])).toEqual([
      ["Anna", 5, true],
      ["Leap", 29, true],
    ]);
    // Relies on the order asserted just above. `leapLinked` is edited and reused down to the save
    // step.
    const [annaLinked, leapLinked] = linked;

    // Another client edits Anna's description; the app edits Leap's note. Both reach the other side.
    clock += day;
    const annaText = await getRaw(annaLinked.syncEventId);
    // The semicolons are left unescaped this time, so the sync must also read the fields in that
    // form.
    await putRaw(
      annaLinked.syncEventId,
      annaText.replace(/DESCRIPTION:[^\r\n]*/, "DESCRIPTION:1991;4279312947;A;birthday;flowers"),
    );
    leapLinked.note = "call";
    // Dates the edit a day after the export, so that it counts as newer.
    leapLinked.lastUpdate = clock;
    await database.upsertMany([leapLinked]);
    // On the day and two days before, each at 09:00, given as 540 minutes after midnight.
    const withAlarms = { ...services, alarms: birthdayAlarms([0, 2], 9 * 60) };
    await runCalendarSync(undefined, { services: withAlarms });
    const afterSync = await database.getAllCheckSoftDeleted();
    expect(afterSync.find((birthday) => birthday.id === 1)).toMatchObject({ year: 1991, note: "flowers" });
    const leapText = await getRaw(leapLinked.syncEventId);
    expect(leapText).toContain("DESCRIPTION:-1\\;4282668390\\;L\\;birthday\\;call");
    // Triggers count from the midnight that starts the event: PT9H is 09:00 that day, and two days
    // earlier at 09:00 is 48 - 9 = 39 hours before, or -P1DT15H. They are sorted because their
    // order in the event does not matter.
    expect(leapText.match(/TRIGGER:[^\r\n]*/g)?.sort()).toEqual(["TRIGGER:-P1DT15H", "TRIGGER:PT9H"]);

    // Switched off, the alarms go; the user's own alarm on the event stays.
    clock += day;
    // `leapText` was read after the sync, so the object put back holds the two exported alarms as
    // well as the new one.
    await putRaw(
      leapLinked.syncEventId,
      leapText.replace(
        "END:VEVENT",
        "BEGIN:VALARM\r\nACTION:DISPLAY\r\nDESCRIPTION:mine\r\nTRIGGER:-PT1H\r\nEND:VALARM\r\nEND:VEVENT",
      ),
    );
    await runCalendarSync(undefined, { services });
    expect((await getRaw(leapLinked.syncEventId)).match(/TRIGGER:[^\r\n]*/g)).toEqual(["TRIGGER:-PT1H"]);

    // The save writes an edited birthday through at once: description and date, the title stays.
    leapLinked.note = "visit";
    // The edit is not stored in the database first, and no sync runs before the check, so the new
    // text can come from this call alone.
    await writeSavedToCalendar([leapLinked], undefined, services);
    const saved = await getRaw(leapLinked.syncEventId);
    expect(saved).toContain("DESCRIPTION:-1\\;4282668390\\;L\\;birthday\\;visit");
    expect(saved).toContain("SUMMARY:Leap's birthday");

    // An event deleted on the server deletes its birthday, since the other event still matched.
    clock += day;
    await fetch(new URL(annaLinked.syncEventId, server.url), {
      method: "DELETE",
      headers: { Authorization: basic() },
    });
    await runCalendarSync(undefined, { services });
    // Anna is marked as deleted and still stored, while Leap must not be in this list.
    expect((await database.getSoftDeleted()).map((birthday) => birthday.name)).toEqual(["Anna"]);

    expect((await store.deleteCalendar(calendarId)).isSuccess).toBe(true);
    expect((await store.retrieveCalendars()).value?.some((calendar) => calendar.id === calendarId)).toBe(
      false,
    );
  });

  it("expands other clients' yearly events itself, reads timed events in their zone, and recognises them", async () => {
    const { store } = webStore([
      { kind: "caldav", serverUrl: proxy.url, userName: server.userName, password: server.password },
    ]);
    await store.requestAccess();
    const calendarId = (await store.createCalendar("Family", 0xffff0000, "Device calendar")).value as string;
    await putRaw(
      `${calendarId}max.ics`,
      foreignEvent("max", [
        "DTSTART;VALUE=DATE:19800412",
        "DTEND;VALUE=DATE:19800413",
        "RRULE:FREQ=YEARLY",
        "SUMMARY:Geburtstag von Max",
      ]),
    );
    await putRaw(
      `${calendarId}anna.ics`,
      foreignEvent("anna", [
        "DTSTART;TZID=America/New_York:20100705T233000",
        "DTEND;TZID=America/New_York:20100705T235000",
        "RRULE:FREQ=YEARLY;INTERVAL=1",
        "SUMMARY:Anna's birthday",
        "DESCRIPTION:1985;4280000000;A;birthday;",
      ]),
    );
    // A single event without a yearly rule or birthday wording, which the import below must leave
    // out.
    await putRaw(
      `${calendarId}meeting.ics`,
      foreignEvent("meeting", ["DTSTART:20260610T080000Z", "DTEND:20260610T090000Z", "SUMMARY:Meeting"]),
    );
    // 730 days from 1 June 2026 reach 31 May 2028, so 12 April falls inside twice.
    const window = { start: now, end: now + 2 * 365 * day };
    const events = (await store.retrieveEvents(calendarId, window)).value ?? [];
    const max = events.filter((event) => event.title === "Geburtstag von Max");
    // The dates are read in UTC, so an all-day start must not be placed at Berlin midnight, which
    // would show as 11 April.
    expect(
      max.map((event) => new Date(event.start?.epochMilliseconds ?? 0).toISOString().slice(0, 10)),
    ).toEqual(["2027-04-12", "2028-04-12"]);
    expect(max[0]).toMatchObject({ allDay: true, recurrenceRule: { frequency: "yearly", interval: 1 } });
    const anna = events.find((event) => event.title === "Anna's birthday");
    // 23:30 on 5 July in New York summer time, four hours behind UTC, is 03:30 UTC on the 6th.
    expect(anna?.start).toEqual({
      epochMilliseconds: Date.parse("2026-07-06T03:30:00Z"),
      timeZone: "America/New_York",
    });

    // With no known birthdays passed in, nothing is held back as already existing.
    const found = await CalendarHelper.retrieveNonExistingCalendarEvents(
      store,
      calendarId,
      [],
      queryWindow(now),
    );
    const imported = await CalendarHelper.eventsToBirthdays(found, { now });
    // Anna's day is the 5th, as in the event's own zone; UTC would give the 6th. Her year comes
    // from the description, not from the 2010 start. Max has no description, so his year stays -1
    // although his series starts in 1980.
    expect(imported.map((birthday) => [birthday.name, birthday.day, birthday.month, birthday.year])).toEqual([
      ["Anna", 5, 7, 1985],
      ["Max", 12, 4, -1],
    ]);
    await store.deleteCalendar(calendarId);
  });
});
