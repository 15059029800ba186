/*
 * Takes one user's journey through the Google calendar account: sign in, export, sync, import and
 * delete. The emulator is started once and shared through a module variable; page requests reach
 * it through routes, while the test reads and edits its calendars directly from Node. Each stage
 * builds on the calendar contents left by the one before, so the steps cannot be reordered. Toasts
 * and polling mark when a stage has finished.
 */
import type { Page } from "@playwright/test";
import {
  type GoogleCalendarEmulator,
  startGoogleCalendarEmulator,
} from "../test/calendarServers/googleCalendarEmulator";
import {
  enableTestHooks,
  expect,
  presetPreference,
  shot,
  test,
  toastsShown,
  waitForHooks,
  yearTitle,
} from "./support";

// A Google account as the user's calendar account. The end-to-end build has a client id; the test
// stands in for Google's sign-in script (it hands out the emulator's token at once, as the real
// popup does once the user agrees) and routes the Calendar API to the loopback emulator.

const now = new Date("2026-06-01T09:00:00Z");
/**
 * Milliseconds in 24 hours.
 */
const day = 86_400_000;
const googleApi = "https://www.googleapis.com/calendar/v3";

let emulator: GoogleCalendarEmulator;

test.describe.configure({ mode: "serial" });
// The fixed time of 09:00 UTC is 05:00 in New York, so both clocks agree on 1 June. A zone behind
// UTC would expose an all-day date that slips to the day before.
test.use({ viewport: { width: 1280, height: 860 }, timezoneId: "America/New_York" });

test.beforeAll(async () => {
  emulator = await startGoogleCalendarEmulator();
});

test.afterAll(async () => {
  // The variable is still unset if starting the emulator failed, hence the optional call.
  await emulator?.stop();
});

/** Google's sign-in script as far as the app uses it: a token for every request. */
function signInScript(token: string): string {
  // JSON.stringify turns the token into a quoted, escaped literal inside the script text. The
  // callback goes through a zero timeout so that it arrives after requestAccessToken has returned,
  // as an asynchronous answer would.
  return `window.google = { accounts: { oauth2: {
    initTokenClient: (config) => ({
      requestAccessToken: () => { window.__googleSignIns = (window.__googleSignIns ?? 0) + 1;
        setTimeout(() => config.callback({ access_token: ${JSON.stringify(token)}, expires_in: 3600, scope: config.scope }), 0); },
    }),
    hasGrantedAllScopes: () => true,
    revoke: (token, done) => done && done(),
  } } };`;
}

async function routeGoogle(page: Page) {
  // The script body is built per request, so the token is read when the page asks for it, after
  // the emulator has started.
  await page.route("https://accounts.google.com/gsi/client", (route) =>
    route.fulfill({ contentType: "text/javascript", body: signInScript(emulator.token) }),
  );
  await page.route(`${googleApi}/**`, async (route) => {
    // Swaps the API's base address and keeps the rest of the path and query. The fetch reuses the
    // original method, headers and body, so the emulator sees the request as the app sent it.
    const url = route.request().url().replace(googleApi, emulator.apiBase);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

function calendarNamed(name: string) {
  // Returns the emulator's own object, not a copy, so a change made to it is what the app reads
  // next.
  const calendar = [...emulator.calendars.values()].find((listed) => listed.summary === name);
  if (!calendar) throw new Error(`no calendar "${name}" in the emulator`);
  return calendar;
}

/**
 * Cancelled events may remain in the emulator's map, and leaving them out makes the counts below
 * mean events that still exist.
 */
const liveEvents = (name: string) =>
  [...calendarNamed(name).events.values()].filter((event) => event.status !== "cancelled");

function eventTitled(calendar: string, title: string) {
  const event = liveEvents(calendar).find((listed) => listed.summary === title);
  if (!event) throw new Error(`no event "${title}" in ${calendar}`);
  return event;
}

async function openApp(page: Page) {
  // Fixes the date the page sees while its timers keep running. It comes before the first
  // navigation so the app never starts with the real date.
  await page.clock.setFixedTime(now);
  await routeGoogle(page);
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(
    async ({ lastUpdate }) => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      const { Birthday } = hooks;
      await hooks.getDatabase().upsertMany([
        new Birthday({
          id: 21,
          name: "Lena",
          month: 2,
          day: 29,
          year: 2000,
          color: 0xff009688,
          shortName: "L",
          lastUpdate,
        }),
        new Birthday({
          id: 22,
          name: "Omar",
          month: 12,
          day: 1,
          color: 0xff3f51b5,
          shortName: "O",
          lastUpdate,
        }),
      ]);
    },
    { lastUpdate: now.getTime() - 2 * day },
  );
  // The records were written behind the running app's back, so a fresh start loads them.
  await page.reload();
  await expect(yearTitle(page, 2026)).toBeVisible();
}

async function fromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

async function signInWithGoogle(page: Page) {
  const form = page.getByRole("dialog", { name: "Connect a calendar account" });
  await form.getByRole("button", { name: "Sign in with Google" }).click();
  await expect(form).toHaveCount(0);
}

const sidebar = (page: Page) => page.getByRole("complementary");

test("signs in with Google, exports into a new calendar, syncs both ways, imports and deletes", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);

  await fromMenu(page, "Export birthdays");
  await page.getByRole("button", { name: "Connect a calendar account" }).click();
  await page
    .getByRole("dialog", { name: "Calendar access" })
    .getByRole("button", { name: "Continue" })
    .click();
  await signInWithGoogle(page);
  // The account's own calendars are listed; a calendar the user may only read is not.
  await expect(page.getByRole("radio", { name: emulator.account })).toBeChecked();
  await expect(page.getByRole("radio", { name: "Holidays" })).toHaveCount(0);
  await page.getByRole("button", { name: "Create calendar" }).click();
  const create = page.getByRole("dialog", { name: "Create calendar" });
  await create.getByLabel("Calendar name").fill("Festolin");
  await create.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("radio", { name: "Festolin" })).toBeChecked();
  await page.getByRole("button", { name: "Export to calendar" }).click();
  await shot(page, "export-to-calendar-warning");
  await page
    .getByRole("dialog", { name: "Export to calendar" })
    .getByRole("button", { name: "Export" })
    .click();
  await expect.poll(() => toastsShown(page)).toContain("2 birthdays exported into Festolin.");

  // What Google holds: yearly all-day events; 29 February repeats on February's last day.
  const lena = eventTitled("Festolin", "Lena's birthday");
  // With today fixed at 1 June 2026, Lena's next birthday falls in 2027, which has no 29 February,
  // so the event starts on the 28th. BYMONTHDAY=-1 picks February's last day: the 28th in 2027 and
  // the 29th in 2028. The color 0xff009688 is 4278228616 in decimal.
  expect(lena).toMatchObject({
    description: "2000;4278228616;L;birthday;",
    start: { date: "2027-02-28" },
    recurrence: ["RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1"],
  });
  // 1 December is still ahead of the fixed date, so the first event is in the same year.
  expect(eventTitled("Festolin", "Omar's birthday").start).toEqual({ date: "2026-12-01" });

  await fromMenu(page, "Sync birthdays");
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(page.getByText(`Connected: ${emulator.account}`)).toBeVisible();
  await page.getByRole("radio", { name: "Festolin" }).check();
  await page.getByRole("switch", { name: "Alarms in calendar events" }).check();
  await page.getByRole("button", { name: "Sync with calendar" }).click();
  await page
    .getByRole("dialog", { name: "Sync with calendar" })
    .getByRole("button", { name: "Sync" })
    .click();
  await expect.poll(() => toastsShown(page)).toContain("Synchronized birthdays with Festolin.");
  // Still two events: the sync matched the ones the export had made instead of adding a second
  // set.
  expect(liveEvents("Festolin")).toHaveLength(2);
  // The alarms switch puts the reminder settings into the events as popups.
  expect(eventTitled("Festolin", "Omar's birthday").reminders?.useDefault).toBe(false);
  expect(eventTitled("Festolin", "Omar's birthday").reminders?.overrides?.length).toBeGreaterThan(0);

  // Both ways: Omar's note changes in Google, Lena's in the app.
  const omar = eventTitled("Festolin", "Omar's birthday");
  // Edits the emulator's stored event in place, as if it had been changed in Google. The leading
  // -1 stands where a birth year would be, because Omar has none, and 4282339765 is 0xff3f51b5.
  omar.description = "-1;4282339765;O;birthday;bring games";
  // A changed event needs a new etag, since that is how a version is told apart from the last.
  // Date.now runs in Node here, so the page's fixed clock does not affect it.
  omar.etag = `"changed-${Date.now()}"`;
  await sidebar(page)
    .getByRole("button", { name: /^Lena's/ })
    .first()
    .click();
  await page.getByLabel("Note").fill("leap day party");
  await page.getByRole("button", { name: "Save changes" }).click();
  // Nobody presses the sync button here; saving the birthday has to send the new note to the
  // calendar by itself.
  await expect
    .poll(() => eventTitled("Festolin", "Lena's birthday").description)
    .toBe("2000;4278228616;L;birthday;leap day party");

  // Google's token lives in the page: after a reload the sync asks to sign in again, then runs.
  await page.reload();
  const snackbar = page.getByText("Please connect your calendar account again.");
  await expect(snackbar).toBeVisible();
  await shot(page, "calendar-connect-again");
  await page.getByRole("button", { name: "Connect" }).click();
  await signInWithGoogle(page);
  // Omar's note shows that the Google change came in, and Lena's that her local edit survived the
  // same sync.
  await expect(sidebar(page).getByText("bring games").first()).toBeVisible();
  await expect(sidebar(page).getByText("leap day party").first()).toBeVisible();
  expect(liveEvents("Festolin")).toHaveLength(2);

  // Import from the account's main calendar, where another program wrote a birthday.
  calendarNamed(emulator.account).events.set("max1", {
    id: "max1",
    etag: '"1"',
    status: "confirmed",
    summary: "Geburtstag von Max",
    start: { date: "1980-07-04" },
    end: { date: "1980-07-05" },
    recurrence: ["RRULE:FREQ=YEARLY"],
  });
  await fromMenu(page, "Import birthdays");
  await page.getByRole("button", { name: "Import from calendar" }).click();
  const chooser = page.getByRole("dialog", { name: "Select a calendar to import from" });
  await expect(chooser.getByRole("button", { name: /^Holidays/ })).toBeVisible();
  await chooser.getByRole("button", { name: new RegExp(`^${emulator.account}`) }).click();
  // The title "Geburtstag von Max" has been reduced to the bare name in the import form.
  await expect(page.locator('input[value="Max"]')).toBeVisible();
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect.poll(() => toastsShown(page)).toContain("1 birthday saved");
  // The imported birthday was read from the main calendar, yet it also has to arrive in the synced
  // one, raising its count from 2 to 3.
  await expect.poll(() => liveEvents("Festolin").length).toBe(3);
  await page.getByRole("button", { name: "Close", exact: true }).last().click();

  // This app's calendar goes after the confirmation word; a calendar it did not make cannot.
  await fromMenu(page, "Export birthdays");
  await expect(page.getByRole("button", { name: `Delete calendar: ${emulator.account}` })).toHaveCount(0);
  await page.getByRole("button", { name: "Delete calendar: Festolin" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete calendar" });
  // Lena, Omar and Max each have one birthday within the coming year, which gives 3.
  await expect(confirm).toContainText("This calendar has 3 events in the coming year.");
  await confirm.getByRole("textbox").fill("delete");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect.poll(() => toastsShown(page)).toContain("Calendar deleted");
  // Looks at the emulator itself, because the toast alone would not prove that the calendar is
  // gone there.
  expect([...emulator.calendars.values()].map((calendar) => calendar.summary)).not.toContain("Festolin");
});
