/*
 * Tests the add page's rows and the reminders that go with stored birthdays, always by way of
 * openYearPage, which loads the app with known preferences. The first and the last test work on
 * the add page's first card through its visible controls, while the middle one writes two
 * birthdays straight into the app's database and restarts the app. Results are read from computed
 * styles, from the notification scheduler and from the database as well as from the page text.
 * Most reads are polled, because the app settles some time after the click that caused the change.
 */
import type { Locator, Page } from "@playwright/test";
import {
  clockStart,
  enableTestHooks,
  expect,
  presetPreference,
  test,
  toastsShown,
  waitForHooks,
} from "./support";

/**
 * Presets are made before goto, so a test that needs another one has to make it before calling
 * this. The January button shows that the year page is drawn, and waitForHooks then lets callers
 * use window.__festolinTest.
 */
async function openYearPage(page: Page) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await waitForHooks(page);
}

/** What the row's own balloon shows: its letter, its artwork and its colour. */
async function balloonOf(card: Locator) {
  // The children are taken by position: first the colour layer, then the letter. A wrapper or a
  // new first child inside the balloon would break this.
  const balloon = card.locator("[data-balloon]").first();
  return balloon.evaluate((element) => {
    const [colorLayer, symbol] = [element.children[0] as HTMLElement, element.children[1] as HTMLElement];
    return {
      letter: symbol.textContent,
      artwork: getComputedStyle(colorLayer).maskImage,
      color: getComputedStyle(colorLayer).backgroundColor,
    };
  });
}

test.use({ viewport: { width: 1280, height: 800 } });

test("the row's balloon follows the name, the kind and the chosen colour at once", async ({ page }) => {
  await presetPreference(page, "showAnniversaryHint", { kind: "bool", value: false });
  await openYearPage(page);
  await page.getByRole("button", { name: "Add Birthday" }).click();
  const card = page.locator(".MuiCard-root").first();
  await card.getByLabel("Name").pressSequentially("Anna");
  await expect.poll(async () => (await balloonOf(card)).letter).toBe("A");
  expect((await balloonOf(card)).artwork).toContain("balloon_color_layer");

  await card.getByRole("radio", { name: "Anniversary" }).click();
  await expect.poll(async () => (await balloonOf(card)).artwork).toContain("anniversary_color_layer");
  await expect(card.getByRole("radio", { name: "Anniversary" })).toHaveAttribute("aria-checked", "true");

  // Read after the switch to Anniversary, so that a later difference can come only from the colour
  // dialog.
  const before = (await balloonOf(card)).color;
  await card.locator("[data-balloon]").first().click();
  const dialog = page.getByRole("dialog");
  const wheel = dialog.getByRole("slider", { name: "Balloon color" });
  await wheel.focus();
  for (let turn = 0; turn < 12; turn++) await wheel.press("Shift+ArrowRight");
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await balloonOf(card)).color).not.toBe(before);
  expect((await balloonOf(card)).letter).toBe("A");
});

test("deleting a birthday withdraws its pending reminders, and Undo brings them back", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(["notifications"]);
  await openYearPage(page);
  // Ten days after the test clock's start, in milliseconds. The month is passed into the page as
  // getMonth() + 1, because JavaScript counts months from 0.
  const soon = new Date(clockStart.getTime() + 10 * 86_400_000);
  await page.evaluate(
    async ([month, day]) => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      await hooks.PreferenceManager.setBirthdayNotifications([0, 1]);
      await hooks
        .getDatabase()
        .upsertMany([
          new hooks.Birthday({ id: 7, name: "Anna", month, day, year: 1996, color: 0xff2196f3 }),
          new hooks.Birthday({ id: 8, name: "Ben", month, day, year: 1990, color: 0xffe91e63 }),
        ]);
      hooks.restartApp();
    },
    [soon.getMonth() + 1, soon.getDate()] as const,
  );
  const pendingNames = () =>
    page.evaluate(async () => {
      const requests =
        (await window.__festolinTest?.notificationScheduler.pendingNotificationRequests()) ?? [];
      // A title that starts with "Anna's" gives "Anna", once the invisible isolate marks around
      // the name are removed. The Set folds several reminders for one person into one, and sorting
      // makes the result independent of the scheduler's order.
      return [
        ...new Set(requests.map((request) => request.title.replace(/[\u2068\u2069]/g, "").split("'")[0])),
      ].sort();
    });
  await expect.poll(pendingNames, { timeout: 20_000 }).toEqual(["Anna", "Ben"]);

  const list = page.getByRole("complementary");
  await list.getByRole("button", { name: /Ben's/ }).first().click();
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Birthday deleted")).toBeVisible();
  await expect.poll(pendingNames, { timeout: 20_000 }).toEqual(["Anna"]);

  // Undo saves Ben again, and his reminders come back with him.
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(list.getByRole("button", { name: /Ben's/ }).first()).toBeVisible();
  await expect.poll(pendingNames, { timeout: 20_000 }).toEqual(["Anna", "Ben"]);
});

test.describe("a row whose date wheels were never turned", () => {
  test.use({ timezoneId: "Europe/Berlin" });

  test("has no date yet: saving asks for it, and a turn of the wheels gives it", async ({ page }) => {
    // This is 09:00 UTC, so the local date depends on the zone: Berlin has 4 January, while a zone
    // ten hours behind UTC would still have 3 January and the wheels would start elsewhere.
    await page.clock.setFixedTime(new Date("2027-01-04T10:00:00+01:00"));
    await openYearPage(page);
    await page.getByRole("button", { name: "Add Birthday" }).click();
    const card = page.locator(".MuiCard-root").first();
    await card.getByLabel("Name").fill("Only A Name");
    // The wheels start on today, as a suggestion only.
    await expect(card.getByRole("spinbutton", { name: "Month" })).toHaveAttribute(
      "aria-valuetext",
      "January",
    );
    await expect(card.getByRole("spinbutton", { name: "Day" })).toHaveAttribute("aria-valuenow", "4");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect
      .poll(() => toastsShown(page))
      .toContain("These entries have no valid date and were not saved: Only A Name");
    await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
    // Without hooks this gives undefined, which doesn't equal an empty list, so the check below
    // can't pass by accident.
    const stored = () =>
      page.evaluate(async () =>
        (await window.__festolinTest?.getDatabase().getAllCheckSoftDeleted())?.map((b) => [
          b.name,
          b.month,
          b.day,
        ]),
      );
    expect(await stored()).toEqual([]);

    // Turned to the 5th and back: now the row has the date the wheels show.
    const day = card.getByRole("spinbutton", { name: "Day" });
    await day.focus();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowDown");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect.poll(() => toastsShown(page)).toContain("1 birthday saved");
    // This is the same 4 January that was refused above. The month wheel was never touched, yet
    // its value is stored too: turning one wheel settles the whole date.
    expect(await stored()).toEqual([["Only A Name", 1, 4]]);
  });
});
