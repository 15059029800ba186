/*
 * A browser test of how the app recovers when its file storage vanishes while its other site data
 * stays. It fills the store, waits with `backupWritten` until the backup exists, closes the
 * browser, deletes the storage folder from the profile and launches again on the same
 * `profileDir`. The second start must offer the backup, and saving the reviewed entries must bring
 * the list back for good.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, waitForHooks } from "./support";

/** Whether the year page's load has written the device backup (kept outside the store's files). */
function backupWritten(page: Page) {
  // Missing databases, missing stores and errors all answer false, so the caller can simply poll
  // until the backup appears.
  return page.evaluate(
    async () =>
      // Opening a database that does not exist yet would create it empty, under the app's feet.
      (await indexedDB.databases()).some((db) => db.name === "festolin-device-copies") &&
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("festolin-device-copies");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that doesn't exist throws, and the promise would
          // then never settle.
          if (!db.objectStoreNames.contains("blockStore")) return resolve(false);
          const read = db.transaction("blockStore").objectStore("blockStore").get("birthdays");
          read.onsuccess = () => resolve(read.result !== undefined);
          read.onerror = () => resolve(false);
        };
      }),
  );
}

test("a store that comes back empty says so and offers the backup for review", async ({
  launchProfile,
  profileDir,
}) => {
  test.setTimeout(60_000);
  let context = await launchProfile();
  await enableTestHooks(context);
  await presetPreference(context, "onboarding", { kind: "bool", value: false });
  // A persistent context normally opens with a page of its own, which is used rather than adding a
  // second tab.
  let page = context.pages()[0] ?? (await context.newPage());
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
  // The entries went straight into the database. The reload makes the app load them, and that load
  // writes the backup.
  await page.reload();
  await expect(
    page
      .getByRole("complementary")
      .getByText(/Anna's/)
      .first(),
  ).toBeVisible();
  await expect.poll(() => backupWritten(page)).toBe(true);
  // Closing ends the browser's hold on the profile before its files are deleted.
  await context.close();

  // The site's file storage is lost (a damaged pool, a cleared folder); the preferences stay.
  rmSync(join(profileDir, "Default", "File System"), { recursive: true, force: true });
  // Init scripts belong to the closed context, so this launch has neither hooks nor presets. That
  // the onboarding is done must come from the profile itself.
  context = await launchProfile();
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "Your birthdays are missing" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("held 2 birthdays");
  await page.screenshot({ path: "e2e/screenshots/store-lost.png" });
  await dialog.getByRole("button", { name: "Restore 2 from the backup" }).click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  const names = await page
    .locator('[data-route="add"] .MuiCard-root')
    .getByLabel("Name")
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  // Sorted, since the order of the cards doesn't matter here.
  expect(names.sort()).toEqual(["Anna", "Ben"]);
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByRole("complementary").getByText(/Ben's/).first()).toBeVisible();

  // Told once: the next start goes on with the restored store.
  await page.reload();
  await expect(
    page
      .getByRole("complementary")
      .getByText(/Anna's/)
      .first(),
  ).toBeVisible();
  // Checked after the list is visible, when a dialog due at this start would have had its chance.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
