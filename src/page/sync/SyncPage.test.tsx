// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { overrideRoutes } from "../../app/routes";
import { runGuard } from "../../common/cloudSync/cloudSyncManager";
import { cloudStorageProvider } from "../../common/cloudSync/currentProvider";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { CloudSyncType } from "../../data/cloudTypes";
import { PreferenceManager } from "../../data/preferenceManager";
import type { MemoryCalendarStore } from "../../platform/memory/calendarStore";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { platform } from "../../platform/registry";
import { SyncPage } from "./SyncPage";

/**
 * Counts the sign-in forms opened, so that a test can tell one sign-in from none or from two.
 */
let signInForms = 0;

// These values belong to modules and outlive a test, so each test starts with a new navigator and
// database, no provider and a reset guard.
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  database.set(new AppDatabase(memorySqlOpener()));
  cloudStorageProvider.set(undefined);
  runGuard.reset();
  signInForms = 0;
  // The outer function only hands over the form and the inner one is the form itself. Counting in
  // the inner one leaves out a route that is loaded but not opened.
  overrideRoutes({
    webDavSignIn: async () => async () => {
      signInForms++;
      return { serverUrl: "https://dav.example/", userName: "u", password: "p" };
    },
  });
});
afterEach(cleanup);

/**
 * The year page lies beneath, so something remains once the sync page removes its own route.
 */
function show(reAuthenticate: boolean) {
  navigatorKey.current.reset({ name: "/", build: () => <p>year page</p> });
  navigatorKey.current.push({ name: "sync", build: () => <SyncPage reAuthenticate={reAuthenticate} /> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
}

it("offers WebDAV and no iCloud, and signs in from the private button", async () => {
  show(false);
  expect(screen.queryByRole("radio", { name: "iCloud" })).toBeNull();
  // The radio buttons appear only after the stored settings are read, hence the waiting query.
  fireEvent.click(await screen.findByRole("radio", { name: "WebDAV" }));
  fireEvent.click(screen.getByRole("button", { name: /^Private sync/ }));
  // This line needs a connected provider and a sync date other than 0, so finding it means the run
  // got through.
  await screen.findByText(/^Last sync was /);
  expect(screen.getByRole("button", { name: /^Private sync is active/ })).toBeTruthy();
  expect(await PreferenceManager.cloudSyncType()).toBe(CloudSyncType.webdav);
  expect(signInForms).toBe(1);
}, 30_000);

// Nothing is clicked here: the page starts the sign-in from a timer after reading its settings.
it("opened to re-authenticate, signs in by itself and clears a calendar choice", async () => {
  await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
  await PreferenceManager.setSyncCalendarId("calendar-1");
  show(true);
  await waitFor(() => expect(signInForms).toBe(1));
  await screen.findByText(/^Last sync was /);
  expect(await PreferenceManager.syncCalendarId()).toBe("");
}, 30_000);

describe("the calendar segment", () => {
  let calendars: MemoryCalendarStore;
  // Runs after the outer beforeEach, so the birthday goes into the new database. The old event id
  // gives the tests a link whose removal or replacement they can see.
  beforeEach(async () => {
    calendars = platform().calendarStore as MemoryCalendarStore;
    calendars.addCalendar({ id: "birthdays", name: "Birthdays" });
    await getDatabase().upsertMany([
      new Birthday({ id: 1, name: "Anna", month: 3, day: 5, color: 0xff112233, syncEventId: "old-event" }),
    ]);
  });

  // The button and the dialog share a name and differ by role. The name "Sync" is matched whole,
  // so it finds only the dialog's accept button. The tab vanishes when the page closes, which
  // comes after the work is done.
  async function syncWithCalendar() {
    fireEvent.click(await screen.findByRole("button", { name: "Sync with calendar" }));
    const warning = await screen.findByRole("dialog", { name: "Sync with calendar" });
    expect(warning.textContent).toContain("You are about to sync 1 birthday with calendar Birthdays.");
    fireEvent.click(screen.getByRole("button", { name: "Sync" }));
    await waitFor(() => expect(screen.queryByRole("tab", { name: "Calendar" })).toBeNull());
  }

  it("opens on a stored sync calendar; choosing it again unlinks for the next load to link anew", async () => {
    await PreferenceManager.setSyncCalendarId("birthdays");
    show(false);
    expect((await screen.findByRole("radio", { name: "Birthdays" })).matches(":checked")).toBe(true);
    expect(screen.getByRole("tab", { name: "Calendar", selected: true })).toBeTruthy();
    await syncWithCalendar();
    const [anna] = await getDatabase().getAllCheckSoftDeleted();
    expect(anna.syncEventId).toBe("");
    // The chosen calendar equals the stored one, so the page clears the link and closes without
    // running the calendar sync.
    expect(calendars.writes).toEqual([]);
    expect(await PreferenceManager.syncCalendarId()).toBe("birthdays");
  }, 30_000);

  it("ends the cloud sync, then syncs at once with a newly chosen calendar", async () => {
    await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
    show(false);
    // With a cloud type stored the page opens on the cloud segment, so the test has to change the
    // tab itself.
    fireEvent.click(await screen.findByRole("tab", { name: "Calendar" }));
    fireEvent.click(await screen.findByRole("radio", { name: "Birthdays" }));
    await syncWithCalendar();
    expect(await PreferenceManager.cloudSyncType()).toBeUndefined();
    expect(await PreferenceManager.syncCalendarId()).toBe("birthdays");
    const [anna] = await getDatabase().getAllCheckSoftDeleted();
    // Looking the event up by Anna's new id checks both sides: the calendar holds the event and
    // the birthday points to it.
    expect(calendars.events.get(anna.syncEventId)).toMatchObject({ title: "Anna's birthday" });
  }, 30_000);

  it('switches calendar sync off with "Don\'t synchronize"', async () => {
    await PreferenceManager.setSyncCalendarId("birthdays");
    show(false);
    fireEvent.click(await screen.findByRole("radio", { name: "Don't synchronize" }));
    // No warning follows, as an empty choice skips the dialog.
    fireEvent.click(screen.getByRole("button", { name: "Don't synchronize" }));
    await waitFor(() => expect(screen.queryByRole("tab", { name: "Calendar" })).toBeNull());
    expect(await PreferenceManager.syncCalendarId()).toBe("");
  }, 30_000);
});
