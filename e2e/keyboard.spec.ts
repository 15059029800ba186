/*
 * Works through the app with the keyboard and checks after each step where the focus has gone. The
 * first test adds three birthdays, pages the years, opens a month, deletes an entry and takes it
 * back, with no mouse at all; its steps build on each other, since a key press acts on whatever
 * the previous step left focused. The second test opens dialogs by hook, click or report, and
 * checks that Escape closes them and undoes what they only previewed.
 */
import type { Locator, Page } from "@playwright/test";
import {
  enableTestHooks,
  expect,
  presetPreference,
  reportOverdueReminder,
  test,
  thisYear,
  toastsShown,
  waitForHooks,
  yearTitle,
} from "./support";

/** Presses Tab (or Shift+Tab) until the element has the focus; fails after `limit` presses. */
async function tabTo(target: Locator, { back = false, limit = 30 } = {}) {
  // The focus is checked before each press, so a target that already has it costs no key press and
  // does not lose it.
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await target.page().keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  // Reached when the loop has used up its presses. The last press has not been checked yet, so
  // this accepts a target found on exactly that one and otherwise fails with a message that names
  // the element.
  await expect(target).toBeFocused();
}

/** The letter and colour the row's own balloon shows. */
function balloonOf(card: Locator) {
  // Relies on the order of the balloon's children: the first carries the background colour, the
  // second the letter. The colour comes back as the browser's computed string, good for comparing
  // two readings.
  return card
    .locator("[data-balloon]")
    .first()
    .evaluate((element) => ({
      letter: element.children[1].textContent,
      color: getComputedStyle(element.children[0]).backgroundColor,
    }));
}

/**
 * Fills an empty row; the typed text goes in at the caret and nothing is cleared first. The date
 * is given as bare digits in the order month, day, year, and the year may be missing: "0229" is
 * February 29. It needs the typed date field, which the preset below selects.
 */
async function typeRow(page: Page, index: number, name: string, digits: string) {
  const card = page.locator(".MuiCard-root").nth(index);
  await tabTo(card.getByLabel("Name"));
  await page.keyboard.type(name);
  await tabTo(card.getByRole("textbox", { name: "Date" }));
  await page.keyboard.type(digits);
}

test.use({ viewport: { width: 1280, height: 800 } });

test("adding, editing a balloon, paging, a month and deleting with Undo, all from the keyboard", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Field" });
  await presetPreference(page, "showAnniversaryHint", { kind: "bool", value: false });
  await page.goto("/");
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();

  // "+" opens the add page with the first name field ready for typing.
  await page.keyboard.press("+");
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  const first = page.locator(".MuiCard-root").first();
  // The test types straight away without moving to the field, so the name would be lost if the
  // page did not place the focus here.
  await expect(first.getByLabel("Name")).toBeFocused();
  await page.keyboard.type("Anna");

  // The balloon button opens the colour and symbol dialog.
  const before = await balloonOf(first);
  await page.keyboard.press("Tab");
  await expect(first.getByRole("button", { name: "Balloon color and symbol" })).toBeFocused();
  await page.keyboard.press("Enter");
  const balloonDialog = page.getByRole("dialog", { name: "Balloon color" });
  await tabTo(balloonDialog.getByRole("slider", { name: "Balloon color" }));
  // Twelve steps carry the slider well away from its start, so the colour compared below is a
  // different one.
  for (let turn = 0; turn < 12; turn++) await page.keyboard.press("Shift+ArrowRight");
  await tabTo(balloonDialog.getByLabel("Symbol"));
  await page.keyboard.type("Z");
  await tabTo(balloonDialog.getByRole("button", { name: "Confirm" }));
  await page.keyboard.press("Enter");
  await expect(balloonDialog).toHaveCount(0);
  // A closed dialog has to hand the focus back to the button that opened it; otherwise the next
  // Tab would start from somewhere else in the page.
  await expect(first.getByRole("button", { name: "Balloon color and symbol" })).toBeFocused();
  // The letter is polled, since the row may be redrawn a moment after the dialog closes. Once it
  // is there, the colour can be read in one go.
  await expect.poll(async () => (await balloonOf(first)).letter).toBe("Z");
  expect((await balloonOf(first)).color).not.toBe(before.color);

  // The kinds are one stop; the arrow keys move the choice.
  await tabTo(first.getByRole("textbox", { name: "Date" }));
  // Read month first: March 14, 1990, which is why Anna is looked for on the March tile later.
  await page.keyboard.type("03141990");
  await tabTo(first.getByRole("radio", { name: "Birthday" }));
  // One arrow press moves both the focus and the choice. ArrowUp then restores the first kind, so
  // Anna is saved as a birthday.
  await page.keyboard.press("ArrowDown");
  const anniversary = first.getByRole("radio", { name: "Anniversary" });
  await expect(anniversary).toBeFocused();
  await expect(anniversary).toHaveAttribute("aria-checked", "true");
  await expect(first.getByRole("radio", { name: "Birthday" })).toHaveAttribute("aria-checked", "false");
  await page.keyboard.press("ArrowUp");
  await expect(first.getByRole("radio", { name: "Birthday" })).toHaveAttribute("aria-checked", "true");

  await typeRow(page, 1, "Ben", "0229");
  await typeRow(page, 2, "Cleo", "07052010");
  // The focus is still in the date field of the third row, so this shows that Enter saves the
  // whole page from inside a field.
  await page.keyboard.press("Enter");
  await expect.poll(() => toastsShown(page)).toContain("3 birthdays saved");
  // Back on the year page, the focus is on the year in view.
  await expect(page.getByRole("group", { name: String(thisYear) })).toBeFocused();
  await page.screenshot({ path: "e2e/screenshots/keyboard-year-focused.png" });
  const march = page.getByRole("button", { name: /^March Birthdays: / });
  await expect(march).toHaveAccessibleName(/Anna's/);

  // Paging keeps the focus on the year that comes into view.
  await page.keyboard.press("ArrowRight");
  await expect(yearTitle(page, thisYear + 1)).toBeVisible();
  // The group is named by its year, so this tells the new page from the old one, which could
  // otherwise hold the focus while out of view.
  await expect(page.getByRole("group", { name: String(thisYear + 1) })).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByRole("group", { name: String(thisYear) })).toBeFocused();

  // A month opens and closes; the focus comes back to its tile.
  await tabTo(march);
  await page.keyboard.press("Enter");
  const monthDialog = page.getByRole("dialog", { name: `March ${thisYear}` });
  await expect(monthDialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(monthDialog).toHaveCount(0);
  // The next Enter depends on this: it reopens the month only because the tile has the focus
  // again.
  await expect(march).toBeFocused();

  // Delete Anna from the month dialog, then take it back.
  await page.keyboard.press("Enter");
  await tabTo(monthDialog.getByRole("button", { name: /Anna's/ }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Edit birthday" })).toBeVisible();
  await tabTo(page.getByRole("button", { name: "Delete" }));
  await page.keyboard.press("Enter");
  const undo = page.getByRole("button", { name: "Undo" });
  await expect(page.getByText("Birthday deleted")).toBeVisible();
  // Undo takes the focus by itself, so the Enter below can press it without a search by Tab.
  await expect(undo).toBeFocused();
  await page.screenshot({ path: "e2e/screenshots/keyboard-undo.png" });
  // Checked before Undo is pressed, so that Anna's return afterwards is known to come from the
  // Undo and not from a tile that had never changed.
  await expect(march).not.toHaveAccessibleName(/Anna's/);
  await page.keyboard.press("Enter");
  await expect(march).toHaveAccessibleName(/Anna's/);
  await expect(page.getByText("Birthday deleted")).toHaveCount(0);
  // The Undo button disappears with its message. One focused element inside main shows that the
  // focus moved back to the content and did not fall to the body.
  await expect(page.getByRole("main").locator(":focus")).toHaveCount(1);

  // The Undo reached the store.
  await page.reload();
  // After a reload nothing in memory is left, so the name can only come from what was stored.
  await expect(page.getByRole("button", { name: /^March Birthdays: / })).toHaveAccessibleName(/Anna's/);
});

test.describe("Escape", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("closes every dialog and overlay, and ends the search", async ({ page }) => {
    test.setTimeout(90_000);
    await enableTestHooks(page);
    await presetPreference(page, "onboarding", { kind: "bool", value: false });
    await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
    await presetPreference(page, "notificationProblemShown", { kind: "int", value: 1 });
    await page.goto("/");
    await expect(yearTitle(page, thisYear)).toBeVisible();
    await waitForHooks(page);
    await page.evaluate(async () => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      await hooks
        .getDatabase()
        .upsertMany([
          new hooks.Birthday({ id: 1, name: "Anna", month: 3, day: 14, year: 1990, color: 0xff2196f3 }),
          new hooks.Birthday({ id: 2, name: "Ben", month: 4, day: 2, year: -1, color: 0xffffeb3b }),
        ]);
      // The records were written straight to the database, behind the app's back; the restart
      // makes it read them.
      hooks.restartApp();
    });
    await expect(page.getByRole("button", { name: "Switch to list view" })).toBeVisible();

    // The support overlays, opened as the settings open them.
    for (const [route, name] of [
      ["rateDialog", "Feedback"],
      ["improveTranslation", "Improve translation"],
    ] as const) {
      // The route is passed in because the callback runs in the browser. void drops the result of
      // openRoute, so the test does not wait for it and waits for the dialog instead.
      await page.evaluate((open) => void window.__festolinTest?.openRoute(open), route);
      const dialog = page.getByRole("dialog", { name });
      await expect(dialog).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
    }

    // The toolbar colour dialog: Escape cancels, and the bar shows the stored colour again.
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    const bar = page.getByRole("banner");
    // A function, so that each call reads the colour anew; poll needs that to see it change and
    // change back.
    const barColor = () => bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    const before = await barColor();
    await page.getByRole("button", { name: "Change toolbar color" }).click();
    const colorDialog = page.getByRole("dialog", { name: "Change toolbar color" });
    await expect(colorDialog).toBeVisible();
    const brightness = colorDialog.getByRole("slider", { name: "Brightness" });
    await brightness.focus();
    for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowLeft");
    // The bar follows the slider while the dialog is still open. Without this check, the colour
    // being unchanged after Escape would prove nothing.
    await expect.poll(barColor).not.toBe(before);
    await page.keyboard.press("Escape");
    await expect(colorDialog).toHaveCount(0);
    await expect.poll(barColor).toBe(before);
    // Leaves the settings: the list and search buttons used further down are on the year page.
    await page.goBack();

    // A dialog that a tap outside leaves open still gives way to Escape.
    await reportOverdueReminder(page);
    const problem = page.getByRole("dialog", { name: "Problem with notifications" });
    await expect(problem).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(problem).toHaveCount(0);

    // The search: Escape ends it, shows the whole list again, and leaves the focus on the search button.
    await page.getByRole("button", { name: "Switch to list view" }).click();
    await page.getByRole("button", { name: "Search" }).click();
    const field = page.getByRole("textbox", { name: "Search" });
    await expect(field).toBeFocused();
    await page.keyboard.type("Ben");
    // Anna has to be gone first, so that her return at the end shows that Escape lifted the
    // filter.
    await expect(page.getByText(/^Anna's/)).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(field).toHaveCount(0);
    // The field that had the focus is removed, so the focus needs a new place; the button that
    // opened the search is the natural one.
    await expect(page.getByRole("button", { name: "Search" })).toBeFocused();
    await expect(page.getByText(/^Anna's/).first()).toBeVisible();
  });
});
