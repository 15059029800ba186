/*
 * Takes the app through the life of a synced calendar in one long test: connect, create, export,
 * sync, import and delete, each step building on the state that the one before left behind. The
 * app reaches the server through the proxy, while the helpers send their requests to the server
 * directly, so they see what is really stored. They find a calendar by its display name, fetch its
 * objects as unfolded iCalendar text and pick single properties out of that. The server and the
 * proxy are started once and shared through module variables, which the helpers read only when
 * called.
 */
import type { Page } from "@playwright/test";
import { type CorsProxy, startCorsProxy } from "../test/calendarServers/corsProxy.mjs";
import { hasRadicale, type RadicaleServer, startRadicale } from "../test/calendarServers/radicaleServer.mjs";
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

// The user's own calendar account, a real CalDAV server: Radicale on loopback behind the small
// CORS proxy that a browser needs. What the app wrote is read back with plain REPORTs, and what
// "another client" writes goes in with plain PUTs.

const now = new Date("2026-06-01T09:00:00Z");
const day = 86_400_000;

let server: RadicaleServer;
let proxy: CorsProxy;

// The calendars on the one shared server outlive a test, so tests in this file must not run side
// by side.
test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1280, height: 860 }, timezoneId: "Europe/Berlin" });
// Checked while the file loads: without Radicale the tests count as skipped, not as failed.
test.skip(!hasRadicale(), "needs Radicale (apt-get install radicale)");

test.beforeAll(async ({ baseURL }) => {
  server = await startRadicale();
  // The proxy gets only the origin of the app's address, meaning scheme, host and port without a
  // path, which is the form browsers use in the Origin header.
  proxy = await startCorsProxy(server.url, { origin: new URL(baseURL ?? "").origin });
});

// Runs even if beforeAll failed halfway, hence the optional calls. The proxy goes first because it
// forwards to the server.
test.afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

/**
 * A function and not a constant, because the user name and password exist only after beforeAll has
 * started the server.
 */
const basic = () => `Basic ${Buffer.from(`${server.userName}:${server.password}`).toString("base64")}`;

/**
 * Sends one request past the proxy, which works because fetch in Node isn't bound by CORS. The
 * caller's headers are spread last, so they can replace the XML content type, as putObject does.
 * The status isn't checked here; callers do that, each with the code it expects.
 */
async function dav(
  method: string,
  path: string,
  init: { body?: string; headers?: Record<string, string> } = {},
) {
  return fetch(new URL(path, server.url), {
    method,
    headers: { Authorization: basic(), "Content-Type": "application/xml; charset=utf-8", ...init.headers },
    body: init.body,
  });
}

/**
 * The ampersand has to come last. The escaped text "&amp;lt;" stands for the literal "&lt;"; with
 * the ampersand replaced first, it would turn into "<" in the next step.
 */
function unescapeXml(text: string): string {
  return text
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&amp;", "&");
}

/** The calendars on the server, as another client lists them: href and display name. */
async function calendarsOnServer(): Promise<{ href: string; name: string }[]> {
  const response = await dav("PROPFIND", `/${server.userName}/`, {
    headers: { Depth: "1" },
    body: '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:displayname/><d:resourcetype/></d:prop></d:propfind>',
  });
  // 207 is Multi-Status, the WebDAV answer that carries one response element for each resource.
  expect(response.status).toBe(207);
  const found: { href: string; name: string }[] = [];
  // Servers choose their own namespace prefixes, so the patterns accept tags with or without one.
  // Working block by block keeps each href with its own name.
  for (const [, block] of (await response.text()).matchAll(
    /<(?:\w+:)?response>([\s\S]*?)<\/(?:\w+:)?response>/g,
  )) {
    // Depth 1 returns the user's collection itself along with its children, so entries without a
    // calendar resource type are dropped.
    if (!/<(?:\w+:)?calendar\s*\/>/.test(block)) continue;
    const href = /<(?:\w+:)?href>([^<]*)</.exec(block)?.[1] ?? "";
    const name = /<(?:\w+:)?displayname>([^<]*)</.exec(block)?.[1] ?? "";
    found.push({ href, name: unescapeXml(name) });
  }
  return found;
}

/**
 * Fails with the calendar's name if it isn't there, so that the cause shows here and not in a
 * later request. If two calendars share a name, the first one listed is taken.
 */
async function calendarHref(name: string): Promise<string> {
  const calendar = (await calendarsOnServer()).find((listed) => listed.name === name);
  if (!calendar) throw new Error(`no calendar "${name}" on the server`);
  return calendar.href;
}

/** Every object of the calendar as the server keeps it: its href and its unfolded text. */
async function objectsOn(calendarName: string): Promise<{ href: string; text: string }[]> {
  // The href is looked up again on each call, so a poll over this function sees the server's
  // current state at the price of two requests per round.
  const response = await dav("REPORT", await calendarHref(calendarName), {
    headers: { Depth: "1" },
    body:
      '<?xml version="1.0"?><c:calendar-query xmlns:d="DAV:" xmlns:c="urn:ietf:params:xml:ns:caldav">' +
      '<d:prop><d:getetag/><c:calendar-data/></d:prop><c:filter><c:comp-filter name="VCALENDAR"/></c:filter></c:calendar-query>',
  });
  expect(response.status).toBe(207);
  const objects: { href: string; text: string }[] = [];
  for (const [, block] of (await response.text()).matchAll(
    /<(?:\w+:)?response>([\s\S]*?)<\/(?:\w+:)?response>/g,
  )) {
    const href = /<(?:\w+:)?href>([^<]*)</.exec(block)?.[1] ?? "";
    const data = /<(?:\w+:)?calendar-data[^>]*>([\s\S]*?)<\/(?:\w+:)?calendar-data>/.exec(block)?.[1];
    // Entries without calendar data are left out. iCalendar folds a long line by inserting CRLF
    // and one space or tab; taking out just these joins "tea and", CRLF, space, " cake" back into
    // "tea and cake".
    if (data) objects.push({ href, text: unescapeXml(data).replace(/\r\n[ \t]/g, "") });
  }
  return objects;
}

/**
 * Returns the value of the first line with this property name, with or without parameters:
 * "DTSTART;VALUE=DATE:20270314" gives "20270314". The dot doesn't match a carriage return, so the
 * value ends cleanly before the CRLF. Escapes such as "\;" stay in, which is why the expected
 * values contain them. A property that is absent gives undefined.
 */
const property = (text: string, name: string) => new RegExp(`^${name}(;[^:]*)?:(.*)$`, "m").exec(text)?.[2];

/**
 * Compares the whole SUMMARY and returns the first match, so it suits only titles that occur once.
 * A missing event throws, which lets a bare call serve as a check.
 */
async function eventTitled(calendarName: string, title: string) {
  const found = (await objectsOn(calendarName)).find((object) => property(object.text, "SUMMARY") === title);
  if (!found) throw new Error(`no event "${title}" in ${calendarName}`);
  return found;
}

/** An event as another calendar program writes it. */
function foreignEvent(uid: string, lines: string[]): string {
  // iCalendar lines end in CRLF, and the empty last element gives the final line its own. The
  // caller's lines go in unchanged, so their values must already be escaped.
  return [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Another Calendar//EN",
    "BEGIN:VEVENT",
    `UID:${uid}`,
    "DTSTAMP:20200101T000000Z",
    ...lines,
    "END:VEVENT",
    "END:VCALENDAR",
    "",
  ].join("\r\n");
}

/**
 * Creates the object or overwrites it. Any status below 300 will do, because a server may answer
 * the two cases differently, such as 201 for a new object and 204 for a replaced one.
 */
async function putObject(href: string, text: string, headers: Record<string, string> = {}) {
  const response = await dav("PUT", href, {
    body: text,
    headers: { "Content-Type": "text/calendar; charset=utf-8", ...headers },
  });
  expect(response.status).toBeLessThan(300);
}

/**
 * Brings up the app on 1 June 2026 with Anna and Ben stored. The clock is fixed before goto, so
 * the page's very first script already sees that date.
 */
async function openApp(page: Page) {
  await page.clock.setFixedTime(now);
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.goto("/");
  await waitForHooks(page);
  // The function runs inside the browser and can't see this module's constants, so lastUpdate is
  // handed over as an argument.
  await page.evaluate(
    async ({ lastUpdate }) => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      const { Birthday } = hooks;
      await hooks.getDatabase().upsertMany([
        new Birthday({
          id: 11,
          name: "Anna",
          month: 3,
          day: 14,
          year: 1990,
          color: 0xff2196f3,
          shortName: "A",
          note: "tea",
          lastUpdate,
        }),
        new Birthday({
          id: 12,
          name: "Ben",
          month: 10,
          day: 9,
          color: 0xffff5722,
          shortName: "B",
          lastUpdate,
        }),
      ]);
    },
    // Changed long ago: on a difference, the calendar's version wins over these.
    { lastUpdate: now.getTime() - 2 * day },
  );
  // The birthdays were written directly to the database, so the app is loaded afresh to start with
  // them. The March button then proves that Anna, born on 14 March, was found.
  await page.reload();
  await expect(yearTitle(page, 2026)).toBeVisible();
  await expect(page.getByRole("button", { name: /^March Birthdays: 1/ })).toBeVisible();
}

async function fromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

async function openExportPage(page: Page) {
  await fromMenu(page, "Export birthdays");
  await expect(page.getByRole("heading", { name: "Export birthdays" })).toBeVisible();
}

const sidebar = (page: Page) => page.getByRole("complementary");

test("connects a CalDAV account, exports into a new calendar, syncs both ways, imports and deletes", async ({
  page,
}) => {
  // Four minutes, because the whole chain of steps runs as a single test against a live server.
  test.setTimeout(240_000);
  await openApp(page);

  // Exporting asks for an account only when the user wants a calendar; the files need none.
  await openExportPage(page);
  await expect(page.getByRole("button", { name: "Save as CSV file" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Export to calendar" })).toBeDisabled();
  await page.getByRole("button", { name: "Connect a calendar account" }).click();
  const disclosure = page.getByRole("dialog", { name: "Calendar access" });
  await expect(disclosure).toBeVisible();
  await shot(page, "calendar-disclosure");
  await disclosure.getByRole("button", { name: "Continue" }).click();

  const form = page.getByRole("dialog", { name: "Connect a calendar account" });
  // The form gets the proxy's address and not the server's: the page has another origin, and the
  // browser would withhold answers that lack CORS headers.
  await form.getByLabel("Server address").fill(proxy.url);
  await form.getByLabel("User name").fill(server.userName);
  await form.getByLabel("App password").fill(`${server.password}-typo`);
  await form.getByRole("button", { name: "Details" }).click();
  await expect(form.getByText(/must allow requests from http:\/\/localhost:\d+ \(CORS\)/)).toBeInViewport();
  await shot(page, "calendar-account-form");
  await form.getByRole("button", { name: "Sign in", exact: true }).click();
  // A refused password brings the form back, saying so, with the address and the user name kept.
  await expect(form.getByRole("alert")).toHaveText("The server refused this user name or app password.");
  await expect(form.getByLabel("User name")).toHaveValue(server.userName);
  await form.getByLabel("App password").fill(server.password);
  await form.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(form).toHaveCount(0);

  // A new account has no calendar yet: the page says so and offers to create one.
  await expect.poll(() => toastsShown(page)).toContain("No writable calendar found.");
  await page.getByRole("button", { name: "Create calendar" }).click();
  const create = page.getByRole("dialog", { name: "Create calendar" });
  // Saving without a name must leave the dialog open with a message, so the same dialog can be
  // filled in straight afterwards.
  await create.getByRole("button", { name: "Save" }).click();
  await expect(create.getByText("Can't be empty")).toBeVisible();
  await create.getByLabel("Calendar name").fill("Birthdays");
  await expect(create.getByLabel("Account name")).toHaveValue("Device calendar");
  await shot(page, "calendar-create-dialog");
  await create.getByRole("button", { name: /^Calendar color/ }).click();
  const picker = page.getByRole("dialog", { name: "Calendar color" });
  await expect(picker).toBeVisible();
  await shot(page, "calendar-color-picker");
  await picker.getByRole("button", { name: "Confirm" }).click();
  await create.getByRole("button", { name: "Save" }).click();
  await expect(create).toHaveCount(0);
  await expect(page.getByRole("radio", { name: "Birthdays" })).toBeChecked();
  await shot(page, "export-page-calendars");

  await page.getByRole("button", { name: "Export to calendar" }).click();
  const warning = page.getByRole("dialog", { name: "Export to calendar" });
  await expect(warning).toContainText("You are about to export 2 birthdays into calendar Birthdays.");
  await warning.getByRole("button", { name: "Export" }).click();
  await expect.poll(() => toastsShown(page)).toContain("2 birthdays exported into Birthdays.");
  await expect(page.getByRole("heading", { name: "Export birthdays" })).toHaveCount(0);

  // Another client reads what the export wrote: yearly all-day events with the birthday's data.
  const anna = await eventTitled("Birthdays", "Anna's birthday");
  // The fields are year, colour, short name, kind and note, joined by escaped semicolons. The
  // colour is the seeded 0xff2196f3 written in decimal: 4280391411.
  expect(property(anna.text, "DESCRIPTION")).toBe("1990\\;4280391411\\;A\\;birthday\\;tea");
  expect(property(anna.text, "RRULE")).toBe("FREQ=YEARLY");
  // On 1 June 2026 the 14th of March has passed, so the series starts in 2027. Her birth year,
  // 1990, is kept in the description alone.
  expect(anna.text).toMatch(/^DTSTART;VALUE=DATE:20270314$/m);
  // There is nothing to compare here: eventTitled throws if Ben's event is missing.
  await eventTitled("Birthdays", "Ben's birthday");

  // Exporting again adds nothing: the calendar has both.
  await openExportPage(page);
  await expect(page.getByRole("radio", { name: "Birthdays" })).toBeChecked();
  await page.getByRole("button", { name: "Export to calendar" }).click();
  await page
    .getByRole("dialog", { name: "Export to calendar" })
    .getByRole("button", { name: "Export" })
    .click();
  await expect.poll(() => toastsShown(page)).toContain("0 birthdays exported into Birthdays.");
  expect(await objectsOn("Birthdays")).toHaveLength(2);

  // Calendar sync with that calendar links the exported events instead of writing them again.
  await fromMenu(page, "Sync birthdays");
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(
    page.getByText("Auto-synchronize your birthdays with the selected calendar when opening the app"),
  ).toBeVisible();
  await expect(page.getByRole("radio", { name: "Don't synchronize" })).toBeChecked();
  await expect(page.getByText(`Connected: ${server.userName}`)).toBeVisible();
  await expect(page.getByRole("switch", { name: "Alarms in calendar events" })).not.toBeChecked();
  await page.getByRole("radio", { name: "Birthdays" }).check();
  await shot(page, "sync-page-calendar");
  await page.setViewportSize({ width: 390, height: 760 });
  await shot(page, "sync-page-calendar-phone");
  // Back to the file's usual size, since the phone width was meant for one picture only.
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.getByRole("button", { name: "Sync with calendar" }).click();
  const syncWarning = page.getByRole("dialog", { name: "Sync with calendar" });
  await expect(syncWarning).toContainText("You are about to sync 2 birthdays with calendar Birthdays.");
  await syncWarning.getByRole("button", { name: "Sync" }).click();
  await expect.poll(() => toastsShown(page)).toContain("Synchronized birthdays with Birthdays.");
  await expect(page.getByRole("heading", { name: "Sync birthdays" })).toHaveCount(0);
  expect(await objectsOn("Birthdays")).toHaveLength(2);

  // Both ways: another client changes Ben's note, the user changes Anna's; a load brings both together.
  const ben = await eventTitled("Birthdays", "Ben's birthday");
  // Only the note differs from Ben's seeded data. He has no birth year, and -1 takes its place in
  // the first field; 4294924066 is his colour 0xffff5722 in decimal.
  await putObject(
    ben.href,
    ben.text.replace(/^DESCRIPTION:.*$/m, "DESCRIPTION:-1\\;4294924066\\;B\\;birthday\\;call in the evening"),
  );
  await sidebar(page)
    .getByRole("button", { name: /^Anna's/ })
    .first()
    .click();
  await page.getByLabel("Note").fill("tea and cake");
  await page.getByRole("button", { name: "Save changes" }).click();
  // Saving in the app has to reach the server without another press of the sync button. This is
  // polled because the upload finishes some time after the click.
  await expect
    .poll(async () => property((await eventTitled("Birthdays", "Anna's birthday")).text, "DESCRIPTION"))
    .toBe("1990\\;4280391411\\;A\\;birthday\\;tea and cake");
  // The load fetches Ben's new note, and Anna's edit must survive it. The count of two further
  // down shows that both events were changed in place and not written again.
  await page.reload();
  await expect(sidebar(page).getByText("call in the evening").first()).toBeVisible();
  await expect(sidebar(page).getByText("tea and cake").first()).toBeVisible();
  expect(await objectsOn("Birthdays")).toHaveLength(2);

  // Import from a calendar that another client filled: its titles and data become birthdays.
  expect(
    (
      await dav("MKCALENDAR", `/${server.userName}/family/`, {
        body:
          '<?xml version="1.0"?><c:mkcalendar xmlns:d="DAV:" xmlns:c="urn:ietf:params:xml:ns:caldav"><d:set><d:prop>' +
          "<d:displayname>Family</d:displayname></d:prop></d:set></c:mkcalendar>",
      })
    ).status,
  ).toBe(201);
  // The Family calendar gets three different cases: a yearly event with nothing but a title, one
  // that also carries a data line in the description, and an ordinary appointment. The first two
  // become rows on the add page and the third doesn't.
  await putObject(
    `/${server.userName}/family/max.ics`,
    foreignEvent("max-1", [
      "DTSTART;VALUE=DATE:19800704",
      "DTEND;VALUE=DATE:19800705",
      "RRULE:FREQ=YEARLY",
      "SUMMARY:Geburtstag von Max",
    ]),
  );
  // The start says 2000 and the description 1985, so the year in the row shows which of the two
  // was used.
  await putObject(
    `/${server.userName}/family/anna.ics`,
    foreignEvent("anna-2", [
      "DTSTART;VALUE=DATE:20001102",
      "DTEND;VALUE=DATE:20001103",
      "RRULE:FREQ=YEARLY",
      "SUMMARY:Anna's birthday",
      "DESCRIPTION:1985\\;4283215696\\;A\\;birthday\\;met at school",
    ]),
  );
  // A timed event that doesn't repeat and whose title names no birthday. It must not add a third
  // row.
  await putObject(
    `/${server.userName}/family/dentist.ics`,
    foreignEvent("dentist-3", ["DTSTART:20260610T080000Z", "DTEND:20260610T090000Z", "SUMMARY:Dentist"]),
  );
  await fromMenu(page, "Import birthdays");
  await page.getByRole("button", { name: "Import from calendar" }).click();
  const chooser = page.getByRole("dialog", { name: "Select a calendar to import from" });
  await expect(chooser.getByRole("button", { name: "Family" })).toBeVisible();
  await shot(page, "import-from-calendar");
  await chooser.getByRole("button", { name: "Family" }).click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  const rows = page.locator(".MuiCard-root");
  await expect(page.getByLabel("Name")).toHaveCount(2);
  await expect(rows.filter({ has: page.locator('input[value="Max"]') })).toHaveCount(1);
  const annaRow = rows.filter({ has: page.locator('input[value="Anna"]') });
  await shot(page, "import-from-calendar-review");
  // The year comes from the data in the event's description; a title alone gives none.
  await expect(annaRow.getByRole("textbox", { name: "Date" })).toHaveValue("11/02/1985");
  // "07/04/" is a date without a year: 1980 in the event's start isn't taken for Max's year of
  // birth.
  await expect(
    rows.filter({ has: page.locator('input[value="Max"]') }).getByRole("textbox", { name: "Date" }),
  ).toHaveValue("07/04/");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect.poll(() => toastsShown(page)).toContain("2 birthdays saved");
  // The sync calendar gets them at once; the calendar they came from is left as it was.
  await expect.poll(async () => (await objectsOn("Birthdays")).length).toBe(4);
  expect(await objectsOn("Family")).toHaveLength(3);
  // Two events are titled "Anna's birthday" by now, so eventTitled could return the wrong one. The
  // note tells the imported one apart.
  const importedAnna = (await objectsOn("Birthdays")).find((object) => object.text.includes("met at school"));
  expect(property(importedAnna?.text ?? "", "DESCRIPTION")).toBe(
    "1985\\;4283215696\\;A\\;birthday\\;met at school",
  );
  await page.getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(yearTitle(page, 2026)).toBeVisible();

  // Deleting one of this app's calendars that holds events asks for the confirmation word.
  await openExportPage(page);
  // Another client created Family, so no delete button is offered for it, whereas Birthdays was
  // created from within the app.
  await expect(page.getByRole("button", { name: "Delete calendar: Family" })).toHaveCount(0);
  await page.getByRole("button", { name: "Delete calendar: Birthdays" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete calendar" });
  // Two exported and two imported birthdays make four events, each falling once in the coming
  // year.
  await expect(confirm).toContainText("This calendar has 4 events in the coming year.");
  await expect(confirm).toContainText("Please enter DELETE to confirm.");
  await confirm.getByRole("button", { name: "Delete" }).click();
  // Without the word the dialog stays open and shows the same sentence a second time.
  await expect(confirm.getByText("Please enter DELETE to confirm.")).toHaveCount(2);
  const word = confirm.getByRole("textbox");
  // Typed key by key because the field filters as it goes: it turns letters into capitals and
  // refuses one that doesn't continue the word. So "delx" leaves "DEL", and "ete" completes it.
  await word.pressSequentially("delx");
  await expect(word).toHaveValue("DEL");
  await word.pressSequentially("ete");
  await expect(word).toHaveValue("DELETE");
  await shot(page, "calendar-delete-dialog");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect.poll(() => toastsShown(page)).toContain("Calendar deleted");
  await expect(page.getByRole("radio", { name: "Birthdays" })).toHaveCount(0);
  // Asks the server itself, since the toast alone wouldn't prove that the calendar is gone there.
  await expect
    .poll(async () => (await calendarsOnServer()).map((calendar) => calendar.name))
    .toEqual(["Family"]);
  // It was the sync calendar: calendar sync is off now.
  expect(await page.evaluate(() => window.__festolinTest?.PreferenceManager.syncCalendarId())).toBe("");
});
