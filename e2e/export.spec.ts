/*
 * Runs the app in a real browser and checks what leaves it when birthdays are exported or shared.
 * The open helper replaces the browser's save and share functions with recording ones, stores one
 * birthday and loads the app with it, so a test calls it before anything else. Downloads are read
 * back from disk, while dialog and share results come from arrays on the page's window. The tests
 * then compare file names, file types, contents and toasts with fixed expected text.
 */
import { readFile } from "node:fs/promises";
import type { Download, Page } from "@playwright/test";
import {
  enableTestHooks,
  expect,
  presetPreference,
  test,
  toastsShown,
  waitForHooks,
  yearTitle,
} from "./support";

declare global {
  interface Window {
    /** What the stand-in save dialog wrote. */
    __savedFiles?: Array<{ suggestedName: string; accept: string[]; text: string }>;
    /** Set while the stand-in save dialog is open; it stays open until this is called. */
    __closeSaveDialog?: () => void;
    /** What the stand-in share sheet was given. */
    __sharedFiles?: Array<{ name: string; type: string; text: string; message?: string }>;
  }
}

interface Browser {
  /** "download": the browser has no save dialog; "dialog": a save dialog that records what it writes. */
  save: "download" | "dialog";
  /** Whether the browser can share files (through a share sheet that records them). */
  share: boolean;
}

/**
 * Matched as a fragment of the calendar file, so UID and SUMMARY must be adjacent and in this
 * order, with CRLF line ends.
 */
const annasEvent = "UID:4242\r\nSUMMARY:Anna's birthday\r\n";
/**
 * Compared with the whole CSV file: one header, one row and no line break at the end. The color
 * 0xff2196f3 appears here as hexadecimal without its prefix, and the comma in the note needs no
 * quoting because the separator is a semicolon.
 */
const annasRow = "Name;Date;Type;Color;Shortname;Note\r\nAnna;1990-03-14;birthday;ff2196f3;A;likes tea, cake";

async function open(page: Page, browser: Browser) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  // Init scripts run before the page's own scripts on each navigation, so the replacements are in
  // place when the app looks for them and the recording arrays start empty again after the reload
  // below. The function runs inside the page and cannot see this module's variables, which is why
  // the browser settings are passed as an argument.
  await page.addInitScript(({ save, share }) => {
    if (save === "download") {
      Object.defineProperty(window, "showSaveFilePicker", { value: undefined, configurable: true });
    } else {
      window.__savedFiles = [];
      const picker = async (options: {
        suggestedName: string;
        types: Array<{ accept: Record<string, string[]> }>;
      }) => {
        // The picker stays pending here until the test calls the stored function, which gives the
        // test time to look at the page while a save is under way. The function clears itself
        // first, so a later wait cannot mistake an old dialog for a new one.
        await new Promise<void>((resolve) => {
          window.__closeSaveDialog = () => {
            window.__closeSaveDialog = undefined;
            resolve();
          };
        });
        // Mimics the part of a file handle needed for writing. Recording happens in write, so an
        // entry in the array means data was really written, not merely that a dialog opened.
        return {
          createWritable: async () => ({
            write: async (data: Blob) => {
              window.__savedFiles?.push({
                suggestedName: options.suggestedName,
                accept: options.types.flatMap((type) =>
                  Object.entries(type.accept).flatMap(([mime, extensions]) => [mime, ...extensions]),
                ),
                text: await data.text(),
              });
            },
            close: async () => {},
            abort: async () => {},
          }),
        };
      };
      Object.defineProperty(window, "showSaveFilePicker", { value: picker, configurable: true });
    }
    if (share) {
      window.__sharedFiles = [];
      // Answers true for at least one file; a share of text alone, or a call without data, gives
      // false.
      const canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      const shareData = async (data?: ShareData) => {
        for (const file of data?.files ?? []) {
          window.__sharedFiles?.push({
            name: file.name,
            type: file.type,
            text: await file.text(),
            message: data?.text,
          });
        }
      };
      Object.defineProperty(navigator, "canShare", { value: canShare, configurable: true });
      Object.defineProperty(navigator, "share", { value: shareData, configurable: true });
    } else {
      // Both are overridden so that the result does not depend on whether the browser running the
      // test can share files itself.
      Object.defineProperty(navigator, "canShare", { value: () => false, configurable: true });
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    }
  }, browser);
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    const anna = new hooks.Birthday({
      id: 4242,
      name: "Anna",
      month: 3,
      day: 14,
      year: 1990,
      color: 0xff2196f3,
      shortName: "A",
      note: "likes tea, cake",
    });
    // The record goes straight into the database through the test hooks, which is why the hooks
    // must be ready first. The reload then makes the app start with the record already stored, and
    // the March count of 1 shows that it was read.
    await hooks.getDatabase().upsertMany([anna]);
  });
  await page.reload();
  await expect(page.getByRole("button", { name: /^March Birthdays: 1/ })).toBeVisible();
}

async function chooseFromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

async function openExportPage(page: Page) {
  await chooseFromMenu(page, "Export birthdays");
  await expect(page.getByRole("heading", { name: "Export birthdays" })).toBeVisible();
}

/** Closes the stand-in save dialog once the app has opened it, which it does after preparing the file. */
async function closeSaveDialog(page: Page): Promise<void> {
  // Polled inside the page until a dialog is open. The function is copied to a local before the
  // call because calling it clears the window property, and the result must still say that one was
  // found.
  await page.waitForFunction(() => {
    const close = window.__closeSaveDialog;
    close?.();
    return close !== undefined;
  });
}

async function downloaded(download: Download): Promise<string> {
  return readFile(await download.path(), "utf8");
}

/** How many times the page said the file was saved. */
async function savedToasts(page: Page): Promise<number> {
  return (await toastsShown(page)).filter((text) => text === "File saved successfully.").length;
}

test("without a save dialog, the export page downloads both files", async ({ page }) => {
  await open(page, { save: "download", share: false });
  await openExportPage(page);
  await expect(
    page.getByText("Choose a calendar to copy your birthdays into, or save them as a file."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Connect a calendar account" })).toBeVisible();
  // The menu fades out over the page; the picture waits for it.
  await expect(page.locator(".MuiMenu-root")).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/export-page.png" });

  // The wait is set up before the click, since a download that starts at once could otherwise be
  // missed.
  const ical = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save as iCalendar file" }).click();
  const icalFile = await ical;
  expect(icalFile.suggestedFilename()).toBe("birthdays.ics");
  const icalText = await downloaded(icalFile);
  expect(icalText).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\n/);
  expect(icalText).toContain(annasEvent);
  // The color is written in decimal here: 0xff2196f3 is 4280391411. Semicolons and commas are
  // preceded by a backslash, as iCalendar text requires, and the doubled backslashes are just
  // TypeScript's way of writing one.
  expect(icalText).toContain("DESCRIPTION:1990\\;4280391411\\;A\\;birthday\\;likes tea\\, cake\r\n");
  // Once all CRLF pairs are removed, a remaining line feed would be one without its carriage
  // return.
  expect(icalText.replaceAll("\r\n", "")).not.toContain("\n");
  await expect.poll(() => savedToasts(page)).toBe(1);

  // The keyboard works as well as the pointer.
  const csv = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save as CSV file" }).focus();
  await page.keyboard.press("Enter");
  const csvFile = await csv;
  expect(csvFile.suggestedFilename()).toBe("birthdays.csv");
  expect(await downloaded(csvFile)).toBe(annasRow);
  // Counts both saves, so the earlier toast must still be in the list; a result of 1 would mean
  // the CSV save was never announced.
  await expect.poll(() => savedToasts(page)).toBe(2);
  await expect(page.getByRole("button", { name: "Save as CSV file" })).toBeFocused();

  await page.getByRole("button", { name: "Close" }).click();
  await expect(yearTitle(page)).toBeVisible();
});

test("with a save dialog, the export page writes the chosen file once per press", async ({ page }) => {
  await open(page, { save: "dialog", share: false });
  await openExportPage(page);
  const icalButton = page.getByRole("button", { name: "Save as iCalendar file" });
  const csvButton = page.getByRole("button", { name: "Save as CSV file" });

  // While the dialog is open, both buttons wait and a second press starts nothing.
  await icalButton.dblclick();
  await expect(icalButton).toBeDisabled();
  await expect(icalButton).toHaveAttribute("aria-busy", "true");
  await expect(csvButton).toBeDisabled();
  await page.screenshot({ path: "e2e/screenshots/export-page-saving.png" });
  await icalButton.screenshot({ path: "e2e/screenshots/export-button-saving.png" });
  await closeSaveDialog(page);
  await expect.poll(() => savedToasts(page)).toBe(1);
  await expect(icalButton).toBeEnabled();

  await csvButton.click();
  await closeSaveDialog(page);
  // Two entries after three presses: the double click wrote one file and the CSV button the other.
  await expect.poll(() => page.evaluate(() => window.__savedFiles?.length)).toBe(2);
  const saved = (await page.evaluate(() => window.__savedFiles)) ?? [];
  // Each accept list is flattened with the MIME type first and its extensions after it.
  expect(saved.map(({ suggestedName, accept }) => [suggestedName, accept])).toEqual([
    ["birthdays.ics", ["text/calendar", ".ics"]],
    ["birthdays.csv", ["text/csv", ".csv"]],
  ]);
  expect(saved[0].text).toContain(annasEvent);
  expect(saved[1].text).toBe(annasRow);
});

test("sharing hands the calendar file to the share sheet", async ({ page }) => {
  await open(page, { save: "download", share: true });
  await chooseFromMenu(page, "Share birthdays");
  await expect.poll(() => page.evaluate(() => window.__sharedFiles?.length)).toBe(1);
  const [shared] = (await page.evaluate(() => window.__sharedFiles)) ?? [];
  expect(shared).toMatchObject({
    name: "birthdays.ics",
    type: "text/calendar",
    message: "Here are my birthdays as a calendar file.",
  });
  expect(shared.text).toContain(annasEvent);
  // A successful share stays silent, unlike the fallback in the next test.
  expect(await toastsShown(page)).toEqual([]);
});

test("where files cannot be shared, sharing saves the file and says so", async ({ page }) => {
  await open(page, { save: "download", share: false });
  const download = page.waitForEvent("download");
  await chooseFromMenu(page, "Share birthdays");
  const file = await download;
  expect(file.suggestedFilename()).toBe("birthdays.ics");
  expect(await downloaded(file)).toContain(annasEvent);
  await expect
    .poll(() => toastsShown(page))
    .toContain("This browser can't share files, so the file was saved instead.");
});
