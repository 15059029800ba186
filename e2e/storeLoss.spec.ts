/*
 * Deletes the file storage of an on-disk browser profile between two launches and checks that the
 * app notices the loss and restores the birthdays from its IndexedDB backup. storeTwoBirthdays
 * fills the store and waits until backupNames reads the same names, so each test starts with a
 * store and a backup that agree. The browser is then closed, the folder removed and the same
 * profile launched again. One test restores at once, the other puts the question off, adds a
 * birthday and restores later; both end with a reload that must show no dialog.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, waitForHooks } from "./support";

/**
 * The names in the device backup, read as the app keeps it (outside the store's files); undefined
 * before the year page's load has written it.
 */
function backupNames(page: Page): Promise<string[] | undefined> {
  return page.evaluate(async () =>
    // Opening a database that does not exist yet would create it empty, under the app's feet.
    (await indexedDB.databases()).some((db) => db.name === "festolin-device-copies")
      ? new Promise<string[] | undefined>((resolve) => {
          const open = indexedDB.open("festolin-device-copies");
          open.onerror = () => resolve(undefined);
          open.onsuccess = () => {
            const db = open.result;
            // A transaction on a missing object store throws, and inside this event handler that
            // would leave the promise unsettled.
            if (!db.objectStoreNames.contains("blockStore")) return resolve(undefined);
            const read = db.transaction("blockStore").objectStore("blockStore").get("birthdays");
            read.onsuccess = () => {
              const bytes = read.result as Uint8Array | undefined;
              // Each entry's name is its first field: tag 1, a length, the text.
              const names: string[] = [];
              // Steps from entry to entry: a tag byte, a length byte, then the entry, so a 20-byte
              // entry at 0 puts the next at 22. Both lengths are read as single bytes, so this
              // reader fits short entries. A missing record ends the loop before its first round.
              for (let at = 0; bytes && at < bytes.length; ) {
                const entryLength = bytes[at + 1];
                const entry = bytes.subarray(at + 2, at + 2 + entryLength);
                // For "Anna" entry[1] is 4, and the text lies in bytes 2 to 5 of the entry.
                names.push(new TextDecoder().decode(entry.subarray(2, 2 + entry[1])));
                at += 2 + entryLength;
              }
              // A missing record resolves to undefined, a record of no bytes to an empty list.
              resolve(bytes && names);
            };
            read.onerror = () => resolve(undefined);
          };
        })
      : undefined,
  );
}

/** Two birthdays stored as the app stores them, shown once the page has read them back. */
async function storeTwoBirthdays(page: Page) {
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    await hooks
      .getDatabase()
      .upsertMany([
        new hooks.Birthday({ id: 1, name: "Anna", month: 3, day: 14, year: 1990, color: 0xff2196f3 }),
        new hooks.Birthday({ id: 2, name: "Ben", month: 5, day: 2, year: 1985, color: 0xffe91e63 }),
      ]);
  });
  // The write went straight to the database, past the page's own screens; the reload makes the
  // page read the store and write the backup.
  await page.reload();
  await expect(
    page
      .getByRole("complementary")
      .getByText(/Anna's/)
      .first(),
  ).toBeVisible();
  // The names on screen do not prove that the backup is written, and both tests close the browser
  // right after this.
  await expect.poll(() => backupNames(page)).toEqual(["Anna", "Ben"]);
}

test("a store that comes back empty says so and offers the backup for review", async ({
  launchProfile,
  profileDir,
}) => {
  test.setTimeout(60_000);
  let context = await launchProfile();
  await enableTestHooks(context);
  await presetPreference(context, "onboarding", { kind: "bool", value: false });
  let page = context.pages()[0] ?? (await context.newPage());
  await storeTwoBirthdays(page);
  // The browser must be gone before its folder is deleted: while it runs it works with these
  // files, and closing lets it finish writing the profile.
  await context.close();

  // The site's file storage is lost (a damaged pool, a cleared folder); the preferences stay.
  rmSync(join(profileDir, "Default", "File System"), { recursive: true, force: true });
  context = await launchProfile();
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "Your birthdays are missing" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("held 2 birthdays");
  await page.screenshot({ path: "e2e/screenshots/store-lost.png" });
  // Restoring fills the add page's cards; the save further down puts the birthdays into the store.
  await dialog.getByRole("button", { name: "Restore 2 from the backup" }).click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  const names = await page
    .locator('[data-route="add"] .MuiCard-root')
    .getByLabel("Name")
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  expect(names.sort()).toEqual(["Anna", "Ben"]);
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByRole("complementary").getByText(/Ben's/).first()).toBeVisible();

  // Told once: the next start goes on with the restored store.
  await page.reload();
  // A dialog count of zero also holds on a page still loading, so a restored name must be visible
  // first.
  await expect(
    page
      .getByRole("complementary")
      .getByText(/Anna's/)
      .first(),
  ).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a closed dialog leaves the backup offered and kept until the user restores it", async ({
  launchProfile,
  profileDir,
}) => {
  test.setTimeout(90_000);
  let context = await launchProfile();
  await enableTestHooks(context);
  await presetPreference(context, "onboarding", { kind: "bool", value: false });
  let page = context.pages()[0] ?? (await context.newPage());
  await storeTwoBirthdays(page);
  await context.close();

  rmSync(join(profileDir, "Default", "File System"), { recursive: true, force: true });
  context = await launchProfile();
  // Init scripts end with their context, so the hooks are turned on again: Cleo is added through
  // them below.
  await enableTestHooks(context);
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto("/");
  const lost = page.getByRole("dialog", { name: "Your birthdays are missing" });
  await lost.getByRole("button", { name: "Close" }).click();
  await expect(lost).toBeHidden();

  // The import page still offers the backup.
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();
  // A locator looks its element up at each use, so this one serves again after the reload.
  const offer = page.getByRole("region", { name: "Birthdays found in backup" });
  await expect(offer).toContainText("There are 2 birthdays in your backup.");
  await page.screenshot({ path: "e2e/screenshots/import-backup-offer.png" });
  await page.getByRole("button", { name: "Close", exact: true }).click();

  // A new birthday is saved: the load keeps the backup, and asks what should become of it.
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    await hooks
      ?.getDatabase()
      .upsertMany([
        new hooks.Birthday({ id: 3, name: "Cleo", month: 7, day: 9, year: -1, color: 0xff4caf50 }),
      ]);
  });
  await page.reload();
  const question = page.getByRole("dialog", { name: "Birthdays found in backup" });
  await expect(question).toContainText("There are 2 birthdays in your backup.");
  // The question shows that the load has run with Cleo in the store, yet the backup must still
  // hold the old names alone.
  expect(await backupNames(page)).toEqual(["Anna", "Ben"]);
  await page.screenshot({ path: "e2e/screenshots/backup-kept-question.png" });
  await question.getByRole("button", { name: "Later" }).click();

  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();
  await offer.getByRole("button", { name: "Restore", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(offer).toBeHidden();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  // After the restore the backup must take in all three names. While it cannot be read yet,
  // undefined passes through and the poll goes on.
  await expect.poll(() => backupNames(page).then((names) => names?.sort())).toEqual(["Anna", "Ben", "Cleo"]);
  // Restored: no question, no offer any more.
  await page.reload();
  await expect(page.getByRole("complementary").getByText(/Ben's/).first()).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
