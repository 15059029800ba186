import { expect, it } from "vitest";
import type { AccountAnswer, CalendarRecord } from "../../calendarStore";
import type { ServerCredentials } from "../../cloudStorage";
import type { CalendarConnection } from "./calendarConnection";
import { CalendarError } from "./calendarError";
import { type AccountSettings, WebCalendarStore } from "./webCalendarStore";

/** An account's calendars on a server, with identifiers by user and name as a CalDAV server gives them. */
function fakeConnection(accountName: string, calendars: CalendarRecord[] = []): CalendarConnection {
  return {
    kind: "caldav",
    accountName,
    // The listing returns the same array that createCalendar pushes to, so a new calendar shows up
    // in the next listing.
    listCalendars: async () => calendars,
    events: async () => [],
    saveEvent: async () => "event",
    deleteEvent: async () => {},
    createCalendar: async (name, color) => {
      const id = `/${accountName}/${name}/`;
      calendars.push({
        id,
        name,
        color,
        isReadOnly: false,
        isDefault: false,
        accountName,
        accountType: "caldav",
      });
      return id;
    },
    deleteCalendar: async () => {},
  };
}

/** A store whose prompt answers the given accounts in turn; `google` tells whether Google's token lives. */
function store(answers: AccountAnswer[], google = { signedIn: false }) {
  let settings: AccountSettings = { localCalendars: {} };
  let kept: ServerCredentials | undefined;
  const servers = new Map<string, CalendarConnection>();
  // One connection is kept per server and user name, so signing in again finds the calendars made
  // earlier. Two servers with the same user stay separate, yet both give the identifier
  // /ana/Birthdays/.
  const connectionOf = (server: string, name: string) => {
    const key = `${server} ${name}`;
    return servers.get(key) ?? (servers.set(key, fakeConnection(name)).get(key) as CalendarConnection);
  };
  const calendarStore = new WebCalendarStore({
    credentials: {
      save: async (credentials) => {
        kept = credentials;
      },
      load: async () => kept,
      lastAccount: async () => kept,
      forget: async () => {
        kept = undefined;
      },
    },
    settings: { read: () => settings, write: (next) => (settings = next) },
    connectCalDav: async (credentials) => connectionOf(credentials.serverUrl, credentials.userName),
    connectGoogle: async (interactive) => {
      if (!interactive && !google.signedIn) throw new CalendarError("accessDenied", "sign in again");
      google.signedIn = true;
      // The copy changes only the kind; its functions still work on the same calendar array, so
      // calendars survive a new Google connection.
      return { ...connectionOf("google", "ana@example.com"), kind: "google" };
    },
    googleSignedIn: () => google.signedIn,
  });
  // Answers are used up in order, and a prompt beyond the last one gets undefined.
  calendarStore.setAccountPrompt(async () => answers.shift());
  return { calendarStore, connectionOf };
}

const ana = (serverUrl: string): AccountAnswer => ({
  kind: "caldav",
  serverUrl,
  userName: "ana",
  password: "p",
});

/**
 * The fake server marks its calendars as caldav, so a LOCAL type can only come from the store. A
 * listing without a value gives an empty list here.
 */
async function ownCalendars(calendarStore: WebCalendarStore): Promise<string[]> {
  const listed = (await calendarStore.retrieveCalendars()).value ?? [];
  return listed.filter((calendar) => calendar.accountType === "LOCAL").map((calendar) => calendar.name);
}

it("keeps this app's calendars marked when the same account signs in again, and not for another account", async () => {
  const { calendarStore: calendars, connectionOf } = store([
    ana("https://one.example/"),
    ana("https://one.example/"),
    ana("https://two.example/"),
  ]);
  await calendars.requestAccess();
  await calendars.createCalendar("Birthdays", 0xff00aa11, "Device calendar");
  expect(await ownCalendars(calendars)).toEqual(["Birthdays"]);

  await calendars.disconnect();
  expect((await calendars.hasAccess()).value).toBe(false);
  await calendars.requestAccess();
  expect(await ownCalendars(calendars)).toEqual(["Birthdays"]);

  // Another server has a calendar of the same user and name, so of the same identifier: it is
  // not this app's, and not offered for deletion.
  await connectionOf("https://two.example/", "ana").createCalendar("Birthdays", 0xff2196f3);
  await calendars.disconnect();
  await calendars.requestAccess();
  // The calendar must still be listed, so the empty result below means it is unmarked, not absent.
  expect((await calendars.retrieveCalendars()).value?.map((calendar) => calendar.id)).toEqual([
    "/ana/Birthdays/",
  ]);
  expect(await ownCalendars(calendars)).toEqual([]);
});

it("has no Google access once the page lost the token: asking signs in again", async () => {
  const google = { signedIn: false };
  const { calendarStore: calendars } = store([{ kind: "google" }, { kind: "google" }], google);
  await calendars.requestAccess();
  await calendars.createCalendar("Birthdays", 0xff00aa11, "Device calendar");
  expect((await calendars.hasAccess()).value).toBe(true);

  // The store reads this same object, so changing the flag drops the token without a disconnect.
  // The second queued answer is there for the sign-in that follows.
  google.signedIn = false;
  expect((await calendars.hasAccess()).value).toBe(false);
  expect(await calendars.requestAccess()).toMatchObject({ isSuccess: true, value: true });
  expect(await ownCalendars(calendars)).toEqual(["Birthdays"]);
});
