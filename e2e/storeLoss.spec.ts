import { rmSync } from "node:fs";
import { join } from "node:path";
import { enableTestHooks, expect, presetPreference, test, waitForHooks } from "./support";

test("a store that comes back empty says so and leads to the import", async ({
  launchProfile,
  profileDir,
}) => {
  test.setTimeout(60_000);
  let context = await launchProfile();
  await enableTestHooks(context);
  await presetPreference(context, "onboarding", { kind: "bool", value: false });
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
  await page.reload();
  await expect(
    page
      .getByRole("complementary")
      .getByText(/Anna's/)
      .first(),
  ).toBeVisible();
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
  await dialog.getByRole("button", { name: "Import birthdays" }).click();
  await expect(page.getByRole("heading", { name: "Import birthdays" })).toBeVisible();

  // Told once: the next start goes on with the empty store.
  await page.reload();
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
