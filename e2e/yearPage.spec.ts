/*
 * Drives the year page in a browser through Playwright: adding, editing and deleting birthdays,
 * paging between years, the list with its search, typed dates in German and an address that opens
 * the add page. Preferences are set before each first navigation, through openFresh or by hand
 * where a test needs another locale or address. Results are then read back by role and label from
 * the tiles, the sidebar or the list. Saves and page turns finish on their own time, so the steps
 * wait on a toast, a title or a text before they go on.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, fillRow, presetPreference, test, thisYear, toastsShown, yearTitle } from "./support";

/**
 * Only an explicit `wheel: false` leaves the date picker preference unset; leaving the option out
 * selects the wheels.
 */
async function openFresh(page: Page, options: { wheel?: boolean } = {}) {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  if (options.wheel !== false) {
    await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  }
  // The preferences go in before the navigation, so the page starts with them instead of changing
  // under the test.
  await page.goto("/");
  await expect(yearTitle(page, thisYear)).toBeVisible();
  // Loaded: the tiles (not their placeholders) are there, and with them the keyboard shortcuts.
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
}

/**
 * The same names also appear on the tiles, so lookups are narrowed to this region. A locator is
 * resolved again at each use, which keeps it valid after a reload.
 */
const sidebar = (page: Page) => page.getByRole("complementary");

/** How many pixels of a canvas are not transparent. */
function paintedPixels(canvas: Locator): Promise<number> {
  // The callback runs inside the page, so it can use only the element it is handed, and only the
  // count comes back to the test.
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext("2d", { willReadFrequently: true });
    // Without a 2D context the list is empty and the count is 0, which fails the caller's
    // threshold instead of throwing here.
    const pixels = context?.getImageData(0, 0, element.width, element.height).data ?? [];
    let painted = 0;
    // Each pixel takes four bytes with its alpha last: for two pixels the loop looks at indexes 3
    // and 7.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
    return painted;
  });
}

test.describe("the year page on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("add, page, month dialog, edit, delete, reload", async ({ page }) => {
    test.setTimeout(60_000);
    await openFresh(page);
    await page.screenshot({ path: "e2e/screenshots/year-empty.png" });

    await page.getByRole("button", { name: "Add Birthday" }).click();
    await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
    await expect(page.getByLabel("Name").first()).toBeFocused();
    await fillRow(page, 0, "Anna", { day: 14, month: 3, year: 1990 });
    await fillRow(page, 1, "Ben", { day: 29, month: 2 });
    await fillRow(page, 2, "Cleo", { day: 5, month: 7, year: 2010 });
    // Three filled rows give four cards: one empty row follows the last filled one. The toast
    // below counts 3, so the empty row is not saved.
    await expect(page.locator(".MuiCard-root")).toHaveCount(4);
    await page.screenshot({ path: "e2e/screenshots/add-page.png" });
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect.poll(() => toastsShown(page)).toContain("3 birthdays saved");

    // On the grid: the tiles speak their birthdays; 29 February is on 1 March in a short year.
    const march = page.getByRole("button", { name: /^March Birthdays: / });
    // The age is left open, but the suffix must be "th": 36 fits, while 31, 32 and 33 would not.
    await expect(march).toHaveAccessibleName(/Anna's \d+th birthday/);
    await expect(sidebar(page).getByText("Cleo's", { exact: false }).first()).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/year-wide.png" });
    // March paints both balloons on its layer: Anna's, and Ben's on 1 March.
    // The tile's button lies over its drawing: the layer is the button's sibling.
    const layer = march.locator("xpath=..").locator("canvas[data-balloons]");
    await expect(layer).toHaveAttribute("data-balloons", "2");
    // The attribute only states a number of balloons; the pixel count shows that something was
    // drawn. It is polled because the painting may come after the attribute.
    await expect.poll(() => paintedPixels(layer)).toBeGreaterThan(200);

    // The month dialog lists March and adds with March preset.
    await page.getByRole("button", { name: /^March Birthdays: / }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(`March ${thisYear}`)).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/month-dialog.png" });
    await dialog.getByText("Add Birthday").click();
    await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
    await expect(page.getByLabel("Name").first()).toBeFocused();
    await expect(page.getByRole("spinbutton", { name: "Month" }).first()).toHaveAttribute(
      "aria-valuetext",
      "March",
    );
    await page.getByLabel("Name").first().fill("Dora");
    // The month comes from the dialog; the day is only set by a turn of its wheel.
    await page.getByRole("spinbutton", { name: "Day" }).first().press("ArrowUp");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect.poll(() => toastsShown(page)).toContain("1 birthday saved");
    // Dora was saved without a year, so her text carries no age, unlike Anna's.
    await expect(sidebar(page).getByText("Dora's birthday").first()).toBeVisible();

    // Edit Anna and add a note.
    await sidebar(page)
      .getByRole("button", { name: /Anna's/ })
      .first()
      .click();
    await expect(page.getByRole("heading", { name: "Edit birthday" })).toBeVisible();
    await page.getByLabel("Note").fill("likes tea");
    await page.screenshot({ path: "e2e/screenshots/edit-page.png" });
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(sidebar(page).getByText("likes tea").first()).toBeVisible();

    // Delete Ben.
    await sidebar(page).getByRole("button", { name: /Ben's/ }).first().click();
    await page.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Birthday deleted")).toBeVisible();
    await expect(sidebar(page).getByText(/Ben's/)).toHaveCount(0);

    // The reload drops what the page held in memory, so the checks after it show that the note,
    // the deletion and the added birthdays were stored.
    await page.reload();
    await expect(sidebar(page).getByText("likes tea").first()).toBeVisible();
    // `count()` does not wait, so it has to follow the check for the note, which waits until the
    // list is there. A heading for next year shows that the list runs past the end of this one.
    const names = await sidebar(page)
      .getByRole("heading", { name: String(thisYear + 1) })
      .count();
    expect(names).toBeGreaterThan(0);
    await expect(sidebar(page).getByText(/Ben's/)).toHaveCount(0);
    await expect(sidebar(page).getByText("Dora's birthday").first()).toBeVisible();
    await expect(
      sidebar(page)
        .getByText(/Cleo's/)
        .first(),
    ).toBeVisible();
  });
});

test.describe("paging through the years", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("arrow keys and a mouse drag move one whole year", async ({ page }) => {
    await openFresh(page);
    await page.keyboard.press("ArrowRight");
    await expect(yearTitle(page, thisYear + 1)).toBeVisible();
    const box = await page.getByRole("main").boundingBox();
    // The box is null when the grid is not visible; the drag below needs its measures.
    if (!box) throw new Error("no grid");
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes left over half the width: on a grid 1000 pixels wide, from 700 to 200. Eight
    // steps send moves in between, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(yearTitle(page, thisYear + 2)).toBeVisible();
    // Each title check lets the page settle on its year before the next key is pressed.
    await page.keyboard.press("ArrowLeft");
    await expect(yearTitle(page, thisYear + 1)).toBeVisible();
    await page.keyboard.press("ArrowLeft");
    await expect(yearTitle(page, thisYear)).toBeVisible();
  });

  test("a window resized while the page turns still shows the year it turned to", async ({ page }) => {
    await openFresh(page);
    await page.keyboard.press("ArrowRight");
    // Nothing is awaited after the key press, so that the resize can fall within the turn. A wait
    // for the title here would leave only a resize at rest.
    await page.setViewportSize({ width: 1100, height: 800 });
    await expect(yearTitle(page, thisYear + 1)).toBeVisible();
    // A second turn shows that paging goes on from the new year: a page that had fallen back
    // inside would reach only one year ahead.
    await page.keyboard.press("ArrowRight");
    await expect(yearTitle(page, thisYear + 2)).toBeVisible();
  });
});

test.describe("the year page on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("switches to the list and searches it", async ({ page }) => {
    // Three rows of wheels to turn, as in the wide window's test.
    test.setTimeout(60_000);
    await openFresh(page);
    await page.getByRole("button", { name: "Add Birthday" }).click();
    await fillRow(page, 0, "Anna", { day: 14, month: 3, year: 1990 });
    await fillRow(page, 1, "Joanne", { day: 1, month: 8 });
    await fillRow(page, 2, "Max", { day: 9, month: 10, year: 1985 });
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect.poll(() => toastsShown(page)).toContain("3 birthdays saved");
    await page.screenshot({ path: "e2e/screenshots/year-narrow.png" });

    await page.getByRole("button", { name: "Switch to list view" }).click();
    await expect(page.getByRole("heading", { name: "Next" })).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/list.png" });
    await page.getByRole("button", { name: "Search" }).click();
    // "ann" is found at the start of Anna, whatever the case, and in the middle of Joanne, but not
    // in Max.
    await page.getByRole("textbox", { name: "Search" }).fill("ann");
    const list = page.getByRole("region", { name: "Next" });
    await expect(list.getByText(/Anna's/).first()).toBeVisible();
    await expect(list.getByText(/Joanne's/).first()).toBeVisible();
    await expect(list.getByText(/Max'/)).toHaveCount(0);
    await page.getByRole("button", { name: "Close" }).click();
    // Closing the search lifts the filter, so the entry it had hidden is back in the same list.
    await expect(list.getByText(/Max'/).first()).toBeVisible();
  });
});

// openFresh does not fit here: it selects the wheels and waits for a tile with an English month
// name.
test("the typed date field in German", async ({ page }) => {
  await presetPreference(page, "locale", { kind: "string", value: "de" });
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Field" });
  await page.goto("/");
  await page.getByRole("button", { name: "Geburtstag hinzufügen" }).click();
  await page.getByLabel("Name").first().fill("Hans");
  // The digits are typed key by key, so the field puts in the dots as they arrive: 14031990
  // becomes 14.03.1990.
  await page.getByRole("textbox", { name: "Datum" }).first().pressSequentially("14031990");
  await expect(page.getByRole("textbox", { name: "Datum" }).first()).toHaveValue("14.03.1990");
  await page.getByLabel("Name").nth(1).fill("Eva");
  // Four digits are a day and a month without a year; the toast's count of 2 shows that this is
  // accepted.
  await page.getByRole("textbox", { name: "Datum" }).nth(1).pressSequentially("2902");
  await page.screenshot({ path: "e2e/screenshots/add-page-de.png" });
  await page.getByRole("button", { name: "Änderungen speichern" }).click();
  await expect.poll(() => toastsShown(page)).toContain("2 Geburtstage gespeichert");
  const march = page.getByRole("button", { name: /^März / });
  // German adds only an apostrophe to a name ending in s and writes the ordinal with a dot, as in
  // "36.".
  await expect(march).toHaveAccessibleName(/Hans' \d+\. Geburtstag/);
});

test("the home-screen shortcut opens the add page once", async ({ page }) => {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.goto("/?quickAction=add_birthday");
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  // The parameter has to be gone from the address once the add page is up, or a reload would ask
  // for that page again.
  expect(new URL(page.url()).searchParams.has("quickAction")).toBe(false);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(yearTitle(page, thisYear)).toBeVisible();
});
