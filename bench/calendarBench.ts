// The two-way calendar sync of 1,000 birthdays against Radicale on loopback, over the web
// platform's CalDAV client: the first sync, which writes an event for every birthday, and a sync
// that finds nothing to do, against 1,000 bare PUTs of the same events with the same number in
// flight. Loaded by bench/calendar.mjs through Vite.
import { JSDOM } from "jsdom";
import { titleWordsOf } from "../src/common/calendarHelper";
import type { CalendarSyncServices } from "../src/common/calendarSync/calendarSync";
import { runCalendarSync } from "../src/common/calendarSync/calendarSyncEngine";
import { AppDatabase } from "../src/data/appDatabase";
import { Birthday } from "../src/data/birthday";
import { PreferenceManager } from "../src/data/preferenceManager";
import { createMemoryPlatform } from "../src/platform/memory";
import { memorySqlOpener } from "../src/platform/memory/sqlConnection";
import { installPlatform } from "../src/platform/registry";
import { CalDavConnection, type CalDavEnvironment } from "../src/platform/web/calendar/calDavConnection";
import { newEventText } from "../src/platform/web/calendar/iCalendarEvents";
import { WebCalendarStore } from "../src/platform/web/calendar/webCalendarStore";
import { loadTemporal } from "../src/utils/temporal";
import { hasRadicale, startRadicale } from "../test/calendarServers/radicaleServer.mjs";

// Temporal loads while the module loads: the runner that compiled this module closes after it.
await loadTemporal();

const count = 1000;
/**
 * Only barePuts reads this; the sync is not told of it. Changing it alone shifts the floor, and
 * the ratios then no longer compare equal concurrency.
 */
const inFlight = 4;
/**
 * Node has no DOMParser of its own, so jsdom lends one for the server's XML answers.
 */
const { DOMParser } = new JSDOM().window;
const environment: CalDavEnvironment = {
  fetch: (input, init) => fetch(input, init),
  // The XML type matters: parsed as HTML, the namespaced elements of a CalDAV answer would lose
  // their structure.
  parseXml: (text) => new DOMParser().parseFromString(text, "application/xml"),
  isOnline: () => true,
  now: Date.now,
  randomId: () => crypto.randomUUID(),
};

/**
 * Days stop at 28, so each date exists in its month. Index 13 gives 14 February 1963; index 35
 * gives year -1 and the note, whose semicolon has to be escaped in iCalendar text. Each call
 * builds fresh, equal records, so the floor and the database start from the same data.
 */
function birthdays(): Birthday[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Birthday({
        id: index,
        name: `Person ${index}`,
        month: 1 + (index % 12),
        day: 1 + (index % 28),
        year: index % 5 === 0 ? -1 : 1950 + (index % 60),
        color: 0xff000000 + index,
        shortName: "P",
        note: index % 7 === 0 ? "cake; candles" : "",
        lastUpdate: 1,
      }),
  );
}

/**
 * Times a single run, with no warm-up or median. A rejection passes through, so a failed run
 * yields no figure.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The event texts are built inside the timed call, so the floor includes that work too. The
 * calendar path is joined to the file name without a slash, so it must end in one.
 */
async function barePuts(server: { url: string; userName: string; password: string }, calendar: string) {
  const authorization = `Basic ${btoa(`${server.userName}:${server.password}`)}`;
  const texts = birthdays().map((birthday, index) =>
    newEventText(
      {
        calendarId: calendar,
        title: `${birthday.name}'s birthday`,
        description: birthday.getCalDescription(),
        allDay: true,
        start: { epochMilliseconds: Date.UTC(2027, birthday.month - 1, birthday.day, 11), timeZone: "UTC" },
        recurrenceRule: { frequency: "yearly", interval: 1 },
        availability: "busy",
        alarms: [],
      },
      `bare-${index}`,
      Date.now(),
    ),
  );
  // The workers share this cursor. No await stands between the test and the increment, so no two
  // of them take the same index.
  let next = 0;
  const worker = async () => {
    while (next < texts.length) {
      const index = next++;
      const response = await fetch(new URL(`${calendar}bare-${index}.ics`, server.url), {
        method: "PUT",
        headers: {
          Authorization: authorization,
          "Content-Type": "text/calendar; charset=utf-8",
          "If-None-Match": "*",
        },
        body: texts[index],
      });
      // Reading the body to its end frees the connection for the next request.
      await response.arrayBuffer();
      // If-None-Match: * lets a PUT only create, so anything but 201 means that the event was not
      // newly written, and the floor would be wrong.
      if (response.status !== 201) throw new Error(`PUT answered ${response.status}`);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
}

export async function measureCalendarSync(): Promise<string[]> {
  // Checked before anything starts, so a machine without the server gets one line of output and
  // not an error.
  if (!hasRadicale()) return ["skipped: Radicale is not installed (apt-get install radicale)"];
  installPlatform(createMemoryPlatform());
  const server = await startRadicale();
  try {
    const credentials = { serverUrl: server.url, userName: server.userName, password: server.password };
    const connection = await CalDavConnection.connect(credentials, environment);
    // The floor has a calendar of its own, so its 1,000 events are not among those the sync finds
    // in "Birthdays".
    const floorCalendar = await connection.createCalendar("Floor", 0xff00aa00);
    const floor = await timed(() => barePuts(server, floorCalendar));

    const store = new WebCalendarStore({
      credentials: {
        save: async () => {},
        load: async () => credentials,
        lastAccount: async () => credentials,
        forget: async () => {},
      },
      settings: { read: () => ({ kind: "caldav", localCalendars: {} }), write: () => {} },
      // Hands over the connection opened above, which keeps connecting out of the sync's time.
      connectCalDav: async () => connection,
    });
    const calendarId = await connection.createCalendar("Birthdays", 0xff0000aa);
    // An in-memory database keeps disk writes out of the figures.
    const database = new AppDatabase(memorySqlOpener());
    await database.upsertMany(birthdays());
    // runCalendarSync is given no calendar id below, so the choice has to be stored before the
    // first run.
    await PreferenceManager.setSyncCalendarId(calendarId);
    const services: CalendarSyncServices = {
      calendars: store,
      database,
      now: Date.now,
      alarms: [],
      words: titleWordsOf(),
    };
    const first = await timed(() => runCalendarSync(undefined, { services }));
    // Counted after the clock stops. The number goes into the report, where anything below 1,000
    // shows that some birthdays got no event.
    const linked = (await database.getAllCheckSoftDeleted()).filter(
      (birthday) => birthday.syncEventId !== "",
    ).length;
    // Must follow the first run on the same services: it finds nothing to do only because the
    // events and their links are already there.
    const steady = await timed(() => runCalendarSync(undefined, { services }));
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    // Relative to the bare PUTs: with a floor of 2,000 ms, a sync of 500 ms prints as 0.25x.
    const ratio = (value: number) => `${(value / floor).toFixed(2)}x`;
    return [
      `${count} bare PUTs, ${inFlight} in flight (floor): ${ms(floor)}`,
      `first two-way sync, ${linked} events written and linked: ${ms(first)} (${ratio(first)})`,
      `two-way sync with nothing to change (REPORT of ${count} objects, expansion, matching): ${ms(steady)} (${ratio(steady)})`,
    ];
  } finally {
    // Stops the server when a step above throws as well, so no process is left behind.
    await server.stop();
  }
}
