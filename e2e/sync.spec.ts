import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { startWebDavServer, type WebDavServer } from "../scripts/webDavServer.mjs";
import {
  expect,
  fillRow,
  fixClock,
  presetPreference,
  recordToasts,
  test,
  thisYear,
  toastsShown,
  watchOpacity,
  yearTitle,
} from "./support";

const header = ["Name", "Date", "Type", "Color", "Shortname", "Note", "Deleted", "SyncEventId", "LastUpdate"];

let server: WebDavServer;

test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1280, height: 800 } });

test.beforeAll(async ({ baseURL }) => {
  server = await startWebDavServer({ origins: [new URL(baseURL ?? "").origin] });
});

test.afterAll(async () => {
  await server?.stop();
});

/** The sync file's rows as Python's csv module reads them from the server's folder. */
function serverRows(): string[][] {
  const script =
    "import csv, json, sys\nprint(json.dumps(list(csv.reader(open(sys.argv[1], newline='', encoding='utf-8')))))";
  const text = execFileSync("python3", ["-c", script, join(server.folder, "birthday_sync.csv")], {
    encoding: "utf8",
  });
  return JSON.parse(text);
}

function serverRow(name: string): Record<string, string> | undefined {
  const rows = serverRows();
  expect(rows[0]).toEqual(header);
  const row = rows.slice(1).find((cells) => cells[0] === name);
  return row && Object.fromEntries(header.map((column, index) => [column, row[index]]));
}

/** A device: its own browser profile with the year page open. */
async function openDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await fixClock(context);
  await recordToasts(context);
  const page = await context.newPage();
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.goto("/");
  await expect(yearTitle(page, thisYear)).toBeVisible();
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  return page;
}

async function openSyncPage(page: Page) {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Sync birthdays" }).click();
  await expect(page.getByRole("heading", { name: "Sync birthdays" })).toBeVisible();
}

async function closeSyncPage(page: Page) {
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "Sync birthdays" })).toHaveCount(0);
}

async function signIn(page: Page, expectedCount: number, { typo = false } = {}) {
  await openSyncPage(page);
  await page.getByRole("radio", { name: "WebDAV" }).check();
  await page.getByRole("button", { name: /^Private sync/ }).click();
  const form = page.getByRole("dialog", { name: "Sign in to your WebDAV server" });
  await form.getByLabel("Folder address").fill(server.url);
  await form.getByLabel("User name").fill(server.userName);
  if (typo) {
    // A wrong password: the form comes back saying so, with the address and user name kept.
    await form.getByLabel("App password").fill(`${server.password}x`);
    await form.getByRole("button", { name: "Sign in" }).click();
    await expect(form.getByRole("alert")).toHaveText("The server refused this user name or app password.");
    await expect(form.getByLabel("User name")).toHaveValue(server.userName);
  }
  await form.getByLabel("App password").fill(server.password);
  if (expectedCount === 0) await page.screenshot({ path: "e2e/screenshots/webdav-sign-in.png" });
  await expect(page.locator('[data-testid="teddy"] svg')).toBeAttached();
  const cheers = await watchOpacity(page, "mouth_open");
  await form.getByRole("button", { name: "Sign in" }).click();
  const synced =
    expectedCount === 1 ? "Synchronized 1 birthday." : `Synchronized ${expectedCount} birthdays.`;
  await expect(page.getByText(synced)).toBeVisible();
  // The page's bear cheers at the sync.
  await expect.poll(cheers).toContain("1");
  await expect(page.getByText(/^Last sync was /)).toBeVisible();
  // The focus goes on to the next control, not to the page's body.
  await expect(page.getByRole("button", { name: "Logout" })).toBeFocused();
}

/** The explicit sync of the sync page: the refresh button. */
async function refresh(page: Page) {
  await openSyncPage(page);
  const before = await page.getByText(/^Last sync was /).textContent();
  // The shown time has seconds; a refresh within the same second would look unchanged.
  await page.waitForTimeout(1100);
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(page.getByText(/^Last sync was /)).not.toHaveText(before ?? "");
  await closeSyncPage(page);
}

const sidebar = (page: Page) => page.getByRole("complementary");

async function editNote(page: Page, name: string, note: string) {
  await sidebar(page)
    .getByRole("button", { name: new RegExp(`^${name}'s`) })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Edit birthday" })).toBeVisible();
  await page.getByLabel("Note").fill(note);
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(sidebar(page).getByText(note).first()).toBeVisible();
}

test("two devices share their birthdays over a WebDAV server", async ({ browser }) => {
  test.setTimeout(180_000);
  const first = await openDevice(browser);
  const second = await openDevice(browser);

  // Signing in with no file yet creates it.
  await signIn(first, 0);
  await expect(first.getByRole("progressbar")).toHaveCount(0);
  await first.screenshot({ path: "e2e/screenshots/sync-page.png" });
  await closeSyncPage(first);
  expect(serverRows()).toEqual([header]);

  // Added on the first device: saving syncs it to the file, signing in brings it to the second.
  await first.getByRole("button", { name: "Add Birthday" }).click();
  await fillRow(first, 0, "Anna", { day: 14, month: 3, year: 1990 });
  await fillRow(first, 1, "Ben", { day: 9, month: 10 });
  await first.getByRole("button", { name: "Save changes" }).click();
  await expect.poll(() => toastsShown(first)).toContain("2 birthdays saved");
  await expect.poll(() => serverRow("Ben")?.Date, { timeout: 15_000 }).toBe("10-09");
  expect(serverRow("Anna")).toMatchObject({ Date: "1990-03-14", Deleted: "0" });

  await signIn(second, 2, { typo: true });
  await closeSyncPage(second);
  await expect(
    sidebar(second)
      .getByText(/^Anna's/)
      .first(),
  ).toBeVisible();

  // Deleted on the second device, gone from the first after its next sync.
  await sidebar(second)
    .getByRole("button", { name: /^Anna's/ })
    .first()
    .click();
  await second.getByRole("button", { name: "Delete" }).click();
  await expect(second.getByText("Birthday deleted")).toBeVisible();
  await second.getByRole("button", { name: "Dismiss" }).click();
  await expect.poll(() => serverRow("Anna")?.Deleted, { timeout: 15_000 }).toBe("1");
  await refresh(first);
  await expect(sidebar(first).getByText(/^Anna's/)).toHaveCount(0);
  await expect(
    sidebar(first)
      .getByText(/^Ben's/)
      .first(),
  ).toBeVisible();

  // Edited on both while the second is offline: its edit waits, the newer one wins.
  await second.context().setOffline(true);
  await editNote(second, "Ben", "likes tea");
  await editNote(first, "Ben", "likes cake");
  await expect.poll(() => serverRow("Ben")?.Note, { timeout: 15_000 }).toBe("likes cake");
  await second.context().setOffline(false);
  // The run the offline save started failed, and a failed run holds off the next for 3 seconds.
  await second.waitForTimeout(3000);
  await refresh(second);
  await expect(sidebar(second).getByText("likes cake").first()).toBeVisible();

  // After a logout the records match by name and day again: a note written meanwhile is merged
  // with the file's, and every birthday stays there once.
  await openSyncPage(second);
  await second.getByRole("button", { name: "Logout" }).click();
  await expect(second.getByText("Logged out from WebDAV")).toBeVisible();
  await closeSyncPage(second);
  await editNote(second, "Ben", "bring flowers");
  await signIn(second, 1);
  await closeSyncPage(second);
  await expect.poll(() => serverRow("Ben")?.Note).toBe("bring flowers\n\nlikes cake");
  expect(
    serverRows()
      .slice(1)
      .map((row) => row[0])
      .sort(),
  ).toEqual(["Anna", "Ben"]);
  await refresh(first);
  await expect(sidebar(first).getByText("bring flowers").first()).toBeVisible();

  // A reload signs in silently with the kept credentials; the password is not in the preferences.
  await first.reload();
  await openSyncPage(first);
  await expect(first.getByText("Private sync is active")).toBeVisible();
  const stored = await first.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(server.password);
  await closeSyncPage(first);

  // Without a usable kept sign-in, the start asks to sign in again; the message leads there.
  await first.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("festolin-cloud");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction("secrets", "readwrite");
          transaction.objectStore("secrets").delete("key");
          transaction.oncomplete = () => resolve();
        };
      }),
  );
  await first.reload();
  await expect(first.getByText("Re-authentication is required for WebDAV.")).toBeVisible();
  await first.getByRole("button", { name: "Re-authenticate" }).click();
  const form = first.getByRole("dialog", { name: "Sign in to your WebDAV server" });
  await expect(form.getByLabel("Folder address")).toHaveValue(server.url);
  await form.getByLabel("App password").fill(server.password);
  await form.getByRole("button", { name: "Sign in" }).click();
  await expect(first.getByText("Synchronized 1 birthday.")).toBeVisible();

  // "Don't synchronize" and the button below switch sync off and close the page.
  await first.getByRole("radio", { name: "Don't synchronize" }).check();
  await first.getByRole("button", { name: "Don't synchronize" }).click();
  await expect(first.getByText("Birthday sync disabled.")).toBeVisible();
  await expect(first.getByRole("heading", { name: "Sync birthdays" })).toHaveCount(0);
  await openSyncPage(first);
  await expect(first.getByRole("radio", { name: "Don't synchronize" })).toBeChecked();
});
