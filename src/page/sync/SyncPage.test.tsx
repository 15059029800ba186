// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { overrideRoutes } from "../../app/routes";
import { runGuard } from "../../common/cloudSync/cloudSyncManager";
import { cloudStorageProvider } from "../../common/cloudSync/currentProvider";
import { AppDatabase, database } from "../../data/appDatabase";
import { CloudSyncType } from "../../data/cloudTypes";
import { PreferenceManager } from "../../data/preferenceManager";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { SyncPage } from "./SyncPage";

/**
 * Counts the sign-in forms that were opened, so a test can tell one sign-in from none or from a
 * repeated one.
 */
let signInForms = 0;

// The navigator, database, provider and run guard are shared by the whole module, so each test
// starts by replacing or resetting them.
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  database.set(new AppDatabase(memorySqlOpener()));
  cloudStorageProvider.set(undefined);
  runGuard.reset();
  signInForms = 0;
  overrideRoutes({
    // The outer function stands for loading the route and the inner one for showing the form, so
    // the count rises only when a form is really opened.
    webDavSignIn: async () => async () => {
      signInForms++;
      return { serverUrl: "https://dav.example/", userName: "u", password: "p" };
    },
  });
});
afterEach(cleanup);

function show(reAuthenticate: boolean) {
  navigatorKey.current.reset({ name: "/", build: () => <p>year page</p> });
  navigatorKey.current.push({ name: "sync", build: () => <SyncPage reAuthenticate={reAuthenticate} /> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
}

it("offers WebDAV and no iCloud, and signs in from the private button", async () => {
  show(false);
  expect(screen.queryByRole("radio", { name: "iCloud" })).toBeNull();
  fireEvent.click(await screen.findByRole("radio", { name: "WebDAV" }));
  fireEvent.click(screen.getByRole("button", { name: /^Private sync/ }));
  // The sync line appears only after the click has led through sign-in and sync, so waiting for it
  // keeps the checks below from running too early.
  await screen.findByText(/^Last sync was /);
  expect(screen.getByRole("button", { name: /^Private sync is active/ })).toBeTruthy();
  expect(await PreferenceManager.cloudSyncType()).toBe(CloudSyncType.webdav);
  expect(signInForms).toBe(1);
}, 30_000);

it("opened to re-authenticate, signs in by itself and clears a calendar choice", async () => {
  await PreferenceManager.setCloudSyncType(CloudSyncType.webdav);
  await PreferenceManager.setSyncCalendarId("calendar-1");
  show(true);
  // Nothing is clicked in this test, so the count can reach 1 only if the page starts the sign-in
  // by itself.
  await waitFor(() => expect(signInForms).toBe(1));
  await screen.findByText(/^Last sync was /);
  expect(await PreferenceManager.syncCalendarId()).toBe("");
}, 30_000);
