/*
 * Drives the web calendar store, its Google connection and the birthday sync through a local
 * server that both tests share. A store is told by its prompt to use Google and connects with the
 * emulator's address and token, so access is requested before calendars are touched. The second
 * test is one continuous story: later steps rely on the events, rows, sync ids and clock that
 * earlier ones left, so they cannot be reordered. It reads the emulator's maps to see what arrived
 * and edits them directly to play another client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CalendarHelper, queryWindow, titleWordsOf } from "../../src/common/calendarHelper";
import { birthdayAlarms } from "../../src/common/calendarSync/birthdayEvent";
import { CalendarSync, type CalendarSyncServices } from "../../src/common/calendarSync/calendarSync";
import { runCalendarSync, writeSavedToCalendar } from "../../src/common/calendarSync/calendarSyncEngine";
import { AppDatabase } from "../../src/data/appDatabase";
import { Birthday } from "../../src/data/birthday";
import { PreferenceManager } from "../../src/data/preferenceManager";
import { memorySqlOpener } from "../../src/platform/memory/sqlConnection";
import {
  GoogleCalendarConnection,
  type GoogleCalendarEnvironment,
} from "../../src/platform/web/calendar/googleCalendarConnection";
import { type AccountSettings, WebCalendarStore } from "../../src/platform/web/calendar/webCalendarStore";
import {
  type GoogleCalendarEmulator,
  startGoogleCalendarEmulator,
} from "../calendarServers/googleCalendarEmulator";

// The Google Calendar client of the web platform and the calendar sync on top of it, against the
// loopback emulator of the API's endpoints that it uses.

const now = Date.parse("2026-06-01T09:00:00Z");
const day = 86_400_000;
let emulator: GoogleCalendarEmulator;
const zone = process.env.TZ;

beforeAll(async () => {
  // Tokyo is nine hours ahead of UTC, so local midnight on 5 March is 15:00 UTC on 4 March. An
  // all-day date that passed through the wrong zone would come out a day off in the expectations
  // below.
  process.env.TZ = "Asia/Tokyo";
  emulator = await startGoogleCalendarEmulator();
});

afterAll(async () => {
  process.env.TZ = zone;
  // The optional call keeps the teardown from failing with a second error when the emulator did
  // not start.
  await emulator?.stop();
});

/**
 * The default token is evaluated at the call, not at definition, so this works only after
 * beforeAll has assigned the emulator. Passing another token gives a connection the server should
 * refuse.
 */
function environment(token = emulator.token): GoogleCalendarEnvironment {
  return {
    fetch: (input, init) => fetch(input, init),
    apiBase: emulator.apiBase,
    accessToken: async () => token,
    isOnline: () => true,
  };
}

function googleStore(): WebCalendarStore {
  // The settings live in this closure, so each store starts with no local calendars and keeps what
  // it writes for its own lifetime only.
  let settings: AccountSettings = { localCalendars: {} };
  const store = new WebCalendarStore({
    credentials: {
      save: async () => {},
      load: async () => undefined,
      lastAccount: async () => undefined,
      forget: async () => {},
    },
    settings: { read: () => settings, write: (next) => (settings = next) },
    // Rejecting here makes a test fail if the store picks the CalDAV path despite the Google
    // answer below.
    connectCalDav: () => Promise.reject(new Error("no CalDAV here")),
    connectGoogle: () => GoogleCalendarConnection.connect(environment()),
  });
  store.setAccountPrompt(async () => ({ kind: "google" }));
  return store;
}

describe("Google Calendar against the emulator", () => {
  let database: AppDatabase;
  beforeEach(() => {
    database = new AppDatabase(memorySqlOpener());
  });

  it("lists the calendars with their rights and colours, and refuses an invalid token", async () => {
    const store = googleStore();
    expect((await store.requestAccess()).value).toBe(true);
    expect(await store.account()).toEqual({ kind: "google", name: emulator.account });
    const calendars = (await store.retrieveCalendars()).value ?? [];
    expect(
      calendars.map(({ name, isReadOnly, isDefault, color }) => ({ name, isReadOnly, isDefault, color })),
    ).toEqual([
      { name: emulator.account, isReadOnly: false, isDefault: true, color: 0xff9fe1e7 },
      { name: "Holidays", isReadOnly: true, isDefault: false, color: 0xff16a765 },
    ]);
    // The catch turns the rejection into a value to inspect. If the connection succeeded by
    // mistake, the connection object itself would land here and fail the match on problem and
    // status.
    const refused = await GoogleCalendarConnection.connect(environment("expired")).catch(
      (error: unknown) => error,
    );
    expect(refused).toMatchObject({ problem: "accessDenied", status: 401 });
    // The token must not leak into the error's text, which may be shown or logged.
    expect(String(refused)).not.toContain("expired");
    // The second calendar is the read-only one from the list above. The refusal has to arrive as a
    // result with a problem, not as a thrown error.
    const readOnly = await store.createOrUpdateEvent({
      calendarId: calendars[1].id,
      allDay: true,
      title: "x",
      start: { epochMilliseconds: now, timeZone: "UTC" },
    });
    expect(readOnly).toMatchObject({ isSuccess: false, problem: "accessDenied" });
  });

  it("creates a calendar, exports into it, syncs both ways with reminders, and deletes it again", async () => {
    const store = googleStore();
    await store.requestAccess();
    // The services read this variable through a closure, so advancing it later moves the time for
    // the store's sync without building new services.
    let clock = now;
    const services: CalendarSyncServices = {
      calendars: store,
      database,
      now: () => clock,
      alarms: [],
      words: titleWordsOf(),
    };
    const calendarId = (await store.createCalendar("Birthdays", 0xffe91e63, "Device calendar"))
      .value as string;
    expect(emulator.calendars.get(calendarId)).toMatchObject({
      summary: "Birthdays",
      backgroundColor: "#e91e63",
      foregroundColor: "#ffffff",
    });
    expect(
      (await store.retrieveCalendars()).value?.find((calendar) => calendar.id === calendarId),
    ).toMatchObject({ accountType: "LOCAL" });

    const birthdays = [
      new Birthday({
        id: 1,
        name: "Anna",
        month: 3,
        day: 5,
        year: 1990,
        color: 0xff112233,
        shortName: "A",
        note: "tea; cake",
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
    // The first round finds both birthdays missing and inserts them. The second must find them
    // already there: the exact list of two events below would fail on a duplicate.
    for (let round = 0; round < 2; round++) {
      const missing = await CalendarHelper.retrieveNotExistingCalendarBirthdays(
        store,
        calendarId,
        birthdays,
        queryWindow(now),
      );
      await CalendarSync.insertCalendarEvents(services, missing, calendarId, undefined);
    }
    // Cancelled events stay in the emulator's map, so they are filtered out to leave those a user
    // would still see.
    const stored = () =>
      [...(emulator.calendars.get(calendarId)?.events.values() ?? [])].filter(
        (event) => event.status !== "cancelled",
      );
    // On 1 June 2026 both dates have passed, so the events start in 2027. That year has no 29
    // February: Leap falls on the 28th, and BYMONTHDAY=-1 means the last day of February, which is
    // the 29th in leap years. End dates are exclusive, hence 1 March. The description holds the
    // colour as an unsigned decimal: 0xff112233 is 4279312947.
    expect(
      stored().map(({ summary, description, start, end, recurrence, transparency, reminders }) => ({
        summary,
        description,
        start,
        end,
        recurrence,
        transparency,
        reminders,
      })),
    ).toEqual([
      {
        summary: "Anna's birthday",
        description: "1990;4279312947;A;birthday;tea; cake",
        start: { date: "2027-03-05" },
        end: { date: "2027-03-06" },
        recurrence: ["RRULE:FREQ=YEARLY"],
        transparency: "opaque",
        reminders: { useDefault: false, overrides: [] },
      },
      {
        summary: "Leap's birthday",
        description: "-1;4282668390;L;birthday;",
        start: { date: "2027-02-28" },
        end: { date: "2027-03-01" },
        recurrence: ["RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1"],
        transparency: "opaque",
        reminders: { useDefault: false, overrides: [] },
      },
    ]);

    await database.upsertMany(birthdays);
    // The run below is not handed a calendar id, so the preference has to be set first.
    await PreferenceManager.setSyncCalendarId(calendarId);
    await runCalendarSync(undefined, { services });
    const [anna, leap] = await database.getAllCheckSoftDeleted();
    // The rows are now tied to the events by id. Leap's day must still be 29: the event's 28
    // February must not be read back into the birthday.
    expect([anna.syncEventId, leap.syncEventId, leap.day]).toEqual([stored()[0].id, stored()[1].id, 29]);

    // Another client changes Anna's event; the app changes Leap. Reminders are switched on.
    clock += day;
    const annaEvent = emulator.calendars.get(calendarId)?.events.get(anna.syncEventId);
    // Changing the emulator's object in place bypasses the store, as an edit from elsewhere would.
    // The new etag marks the event as a different revision.
    Object.assign(annaEvent ?? {}, {
      summary: "Anna Maria's birthday",
      description: "1991;4279312947;A;birthday;flowers",
      etag: '"edited"',
    });
    leap.note = "call";
    leap.lastUpdate = clock;
    await database.upsertMany([leap]);
    // The alarms are for the day itself and one day before, at 540 minutes past midnight.
    // Reminders count back from the event's start at midnight, so the day before gives 1440 - 540
    // = 900. On the day 9:00 lies after the start, which would be -540, and 0 is expected instead.
    await runCalendarSync(undefined, { services: { ...services, alarms: birthdayAlarms([0, 1], 9 * 60) } });
    expect((await database.getAllCheckSoftDeleted()).find((birthday) => birthday.id === 1)).toMatchObject({
      name: "Anna Maria",
      year: 1991,
      note: "flowers",
    });
    // A function, so that every check looks the event up again and does not hold on to an object
    // the server may have replaced.
    const leapEvent = () => emulator.calendars.get(calendarId)?.events.get(leap.syncEventId);
    expect(leapEvent()).toMatchObject({
      description: "-1;4282668390;L;birthday;call",
      summary: "Leap's birthday",
    });
    expect(leapEvent()?.reminders).toEqual({
      useDefault: false,
      overrides: [
        { method: "popup", minutes: 0 },
        { method: "popup", minutes: 900 },
      ],
    });

    // Switched off, ours go and the reminder the user added stays.
    clock += day;
    leapEvent()?.reminders?.overrides?.push({ method: "email", minutes: 60 });
    // These services carry an empty alarm list, which is what switching the reminders off amounts
    // to here.
    await runCalendarSync(undefined, { services });
    expect(leapEvent()?.reminders?.overrides).toEqual([{ method: "email", minutes: 60 }]);
    // No private property may remain on the event once the app's own reminders are gone.
    expect(leapEvent()?.extendedProperties?.private).toEqual({});

    // The save writes an edited birthday through at once: description and date, the title stays.
    leap.note = "visit";
    // The changed note is in the object passed in; the test neither upserts it nor moves
    // lastUpdate first.
    await writeSavedToCalendar([leap], undefined, services);
    expect(leapEvent()).toMatchObject({
      description: "-1;4282668390;L;birthday;visit",
      summary: "Leap's birthday",
    });

    // An event deleted in the calendar deletes its birthday.
    clock += day;
    const gone = emulator.calendars.get(calendarId)?.events.get(anna.syncEventId);
    if (gone) gone.status = "cancelled";
    await runCalendarSync(undefined, { services });
    // The row is kept and marked as deleted, so it is looked for among the soft-deleted ones.
    expect((await database.getSoftDeleted()).map((birthday) => birthday.id)).toEqual([1]);
    // Deleting an event that is already cancelled must count as success, so a repeated delete does
    // no harm.
    expect(await store.deleteEvent(calendarId, anna.syncEventId)).toMatchObject({ isSuccess: true });

    // Also returns the shared emulator to its starting calendars, which the first test lists
    // exactly.
    expect((await store.deleteCalendar(calendarId)).isSuccess).toBe(true);
    expect(emulator.calendars.has(calendarId)).toBe(false);
  });
});
