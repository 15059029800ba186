/*
 * Drives the import page in a browser: a file goes through the file chooser, its entries come up
 * for review as cards, and the saved result is checked twice, by the toast and in the database
 * itself. A test usually runs openImportPage, then pickFile, reviewedNames and saveAndClose, and
 * ends with storedBirthdays, which reads the records through the test hooks on window. Those hooks
 * are enabled before the page loads, so the order inside openImportPage matters. saveAndClose ends
 * on the year page, so a second import in the same test has to open the import page from the menu
 * again.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, toastsShown, waitForHooks } from "./support";

/**
 * Resolved against this module's own URL, so a fixture is found whatever directory the run starts
 * in. The screenshot paths further down are plain relative paths and do depend on it.
 */
const fixture = (path: string) => fileURLToPath(new URL(`../test/fixtures/${path}`, import.meta.url));
const exampleAsset = fileURLToPath(new URL("../public/assets/example_birthdays.csv", import.meta.url));

/**
 * Leaves the page on the import screen, ready for a file. The hooks and presets come before goto,
 * so they are in place when the app first starts.
 */
async function openImportPage(page: Page, options: { noSaveDialog?: boolean } = {}) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  if (options.noSaveDialog) {
    // A browser without a save dialog: the example file becomes a download.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds no picker from its
      // first look at window. Set after goto, the change could come too late.
      Object.defineProperty(window, "showSaveFilePicker", { value: undefined, configurable: true });
    });
  }
  await page.goto("/");
  await waitForHooks(page);
  // The January button shows that the year page has been drawn; the menu used next belongs to that
  // page.
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();
  await expect(page.getByRole("heading", { name: /^Import your birthdays/ })).toBeVisible();
}

async function pickFile(page: Page, button: string, path: string) {
  // The wait is started before the click and awaited after it. The event fires in answer to the
  // click, so a wait begun afterwards could miss it and run into its timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(path);
}

/**
 * The locator is resolved afresh at each use, so indexes follow the current list: once row 1 is
 * swiped away, nth(1) means the row that was third.
 */
const reviewCards = (page: Page) => page.locator(".MuiCard-root");

/**
 * Gives the names in the order of the cards, read from the fields' current values. evaluateAll
 * does not wait for matches and would return an empty list on a page still opening, hence the
 * heading first. Only rows that are drawn are read, so this suits short lists: the 10,000-row test
 * shows that a long one has few cards in the page.
 */
async function reviewedNames(page: Page): Promise<string[]> {
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  return reviewCards(page)
    .getByLabel("Name")
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

/** Swipes a review row away with the mouse, as a finger would. */
async function swipeAway(page: Page, card: Locator) {
  // The box is measured relative to the viewport, as mouse positions are, so the row has to be
  // scrolled into view before it is measured.
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  // Start on the card's edge, off the text fields.
  const y = box.y + box.height - 12;
  // Pressed 20 pixels in from the left, then moved in ten steps of 7% of the width, 70% in all. On
  // a card 400 wide that is 28 pixels a step and 280 in total. The steps give the page a series of
  // moves to follow, as a drag does, instead of one jump.
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20 + step * box.width * 0.07, y);
  await page.mouse.up();
}

/**
 * Reads what was really stored, not what the screen shows. Ids, colours and notes are left out, so
 * an expected list names five fields only; sorting by name makes the result independent of the
 * order the database returns.
 */
async function storedBirthdays(page: Page) {
  return page.evaluate(async () => {
    // This callback runs in the browser, so it can use window but no variable of this module, and
    // what it returns must survive being serialized on the way back to the test.
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    const list = await hooks.getDatabase().getAllCheckSoftDeleted();
    return list
      .map(({ name, year, month, day, birthdayType }) => ({ name, year, month, day, birthdayType }))
      .sort((a, b) => a.name.localeCompare(b.name));
  });
}

/**
 * Expects the review to be open with exactly `saved` rows left. The number also picks the wording:
 * 1 gives "1 birthday saved", 2 gives "2 birthdays saved". Saving takes time, so the toasts are
 * polled instead of read once.
 */
async function saveAndClose(page: Page, saved: number) {
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect
    .poll(() => toastsShown(page))
    .toContain(saved === 1 ? "1 birthday saved" : `${saved} birthdays saved`);
  // Saving goes back to the import page, which stays for the next import.
  await expect(page.getByRole("heading", { name: /^Import your birthdays/ })).toBeVisible();
  // Without exact, the name would match as a substring and could also catch a button whose longer
  // name contains "Close".
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
}

test.use({ viewport: { width: 1000, height: 860 } });

test("a CSV file is reviewed, one row swiped away, and the rest saved", async ({ page }) => {
  // A phone: the swipe hint spans the bottom, and the save button moves up above it.
  await page.setViewportSize({ width: 420, height: 860 });
  await openImportPage(page);
  await pickFile(page, "Import from file", fixture("import-e2e/friends.csv"));
  expect(await reviewedNames(page)).toEqual(["Greta", "Hugo", "Irma"]);
  await page.screenshot({ path: "e2e/screenshots/import-review.png" });

  // Indexes start at 0, so this is Hugo, the middle of the three. The count below waits until the
  // card has gone, which keeps it out of the next screenshot and out of the save.
  await swipeAway(page, reviewCards(page).nth(1));
  await expect(reviewCards(page)).toHaveCount(2);
  await page.screenshot({ path: "e2e/screenshots/import-review-phone.png" });
  await saveAndClose(page, 2);
  expect(await storedBirthdays(page)).toEqual([
    { name: "Greta", year: 1987, month: 5, day: 9, birthdayType: "birthday" },
    { name: "Irma", year: -1, month: 8, day: 21, birthdayType: "anniversary" },
  ]);
  // The May tile carries its birthdays in its accessible name, so this shows that the year page
  // has picked up Greta's new entry without a reload.
  await expect(page.getByRole("button", { name: /^May Birthdays: / })).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/import-saved-year.png" });
});

test("an XLSX workbook is reviewed and saved, and known rows are not offered again", async ({ page }) => {
  await openImportPage(page);
  await pickFile(page, "Import from file", fixture("spreadsheet/birthdays.xlsx"));
  expect(await reviewedNames(page)).toEqual(["Anna", "Ben", "Cleo", "Fritz"]);
  // Row 2 is Cleo. Being swiped away, she is never stored, and that is why the second import of
  // the workbook offers her and nobody else.
  await swipeAway(page, reviewCards(page).nth(2));
  await expect(reviewCards(page)).toHaveCount(3);
  await saveAndClose(page, 3);
  expect((await storedBirthdays(page)).map((b) => b.name)).toEqual(["Anna", "Ben", "Fritz"]);

  // The same workbook again: only the row that was swiped away is new.
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();
  await pickFile(page, "Import from file", fixture("spreadsheet/birthdays.xlsx"));
  expect(await reviewedNames(page)).toEqual(["Cleo"]);
});

test("another program's calendar is read past its time zones, and impossible entries are counted", async ({
  page,
}) => {
  await openImportPage(page);
  await pickFile(page, "Import from file", fixture("import-e2e/family.ics"));
  await expect(page.getByText("Skipped entries with an impossible date, year or colour: 2")).toBeVisible();
  // Karl comes before Mia here but after her in the stored list below: the review is not sorted by
  // name, while storedBirthdays is.
  expect(await reviewedNames(page)).toEqual(["Opa Karl", "Mia"]);
  await page.screenshot({ path: "e2e/screenshots/import-calendar-skipped.png" });
  await saveAndClose(page, 2);
  expect(await storedBirthdays(page)).toEqual([
    { name: "Mia", year: 2015, month: 9, day: 10, birthdayType: "birthday" },
    { name: "Opa Karl", year: 1938, month: 7, day: 4, birthdayType: "birthday" },
  ]);
  // The other program's description is kept as the note.
  const notes = await page.evaluate(async () => {
    // If the hooks were absent, the list would be empty and the comparison below would fail on it,
    // so no separate check is needed.
    const list = (await window.__festolinTest?.getDatabase().getAllCheckSoftDeleted()) ?? [];
    return list.map((birthday) => birthday.note).sort();
  });
  // The default sort puts the empty note first. The commas and the semicolon belong to the note
  // and must arrive as plain characters.
  expect(notes).toEqual(["", "Anrufen, nicht vergessen; Kuchen mitbringen"]);
});

test("a CSV file with LF line ends and US dates, named in capitals, is read row by row", async ({ page }) => {
  await openImportPage(page);
  // pickFile hands over a path, and with it the file's own name. Here the content goes in as a
  // buffer, so that the name can be in capitals while the fixture on disk keeps its lower-case
  // one.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import from file" }).click();
  await (await chooser).setFiles({
    name: "BIRTHDAYS.CSV",
    mimeType: "text/csv",
    buffer: await readFile(fixture("spreadsheet/lf-slash-dates.csv")),
  });
  // The comma in "Smith, John" belongs to the name and must not split the row into another column.
  expect(await reviewedNames(page)).toEqual(["Anna Müller", "Smith, John", "Ben & Ida", "Clara"]);
  await saveAndClose(page, 4);
  // Months and days are stored as numbers, so they print without a leading zero: 1990-3-15.
  expect(
    (await storedBirthdays(page)).map(({ name, year, month, day }) => `${name} ${year}-${month}-${day}`),
  ).toEqual(["Anna Müller 1990-3-15", "Ben & Ida 2001-7-4", "Clara 1978-11-30", "Smith, John 1985-12-24"]);
});

test("a file without birthdays says so", async ({ page }) => {
  await openImportPage(page);
  await pickFile(page, "Import from file", fixture("import-e2e/notes.txt"));
  await expect(page.getByText("Couldn't find birthdays.")).toBeVisible();
  // The button has to be usable again after the failed attempt, so that another file can be chosen
  // straight away.
  await expect(page.getByRole("button", { name: "Import from file" })).toBeEnabled();
});

test("contacts with a custom date ask which groups to import, with their type", async ({ page }) => {
  await openImportPage(page);
  await pickFile(page, "Import from contacts", fixture("import-e2e/contacts.vcf"));
  const dialog = page.getByRole("dialog", { name: "Choose events" });
  await expect(dialog).toBeVisible();
  // The number in brackets fits the result below: each of the two groups contributes one row to
  // the review.
  const birthdays = dialog.getByRole("checkbox", { name: "Birthday (1)" });
  const nameDays = dialog.getByRole("checkbox", { name: "Name day (1)" });
  await expect(birthdays).toBeChecked();
  await expect(nameDays).not.toBeChecked();
  await expect(dialog.getByRole("radiogroup", { name: "Type for Birthday" }).getByRole("radio")).toHaveCount(
    1,
  );

  // Tapping the name ticks the row; the balloons set the group's type.
  await dialog.getByText("Name day (1)").click();
  await expect(nameDays).toBeChecked();
  const nameDayType = dialog.getByRole("radiogroup", { name: "Type for Name day" });
  // "Others" is the type the group starts with. Checking it first makes sure that the later
  // "Anniversary" comes from the click.
  await expect(nameDayType.getByRole("radio", { name: "Others" })).toHaveAttribute("aria-checked", "true");
  await nameDayType.getByRole("radio", { name: "Anniversary" }).click();
  await expect(nameDayType.getByRole("radio", { name: "Anniversary" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.screenshot({ path: "e2e/screenshots/import-contact-groups.png" });

  // A tap outside leaves it open: it closes with its buttons (and with Escape, as Cancel).
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Import" }).click();

  // One contact yields two rows. The second takes the group's label after the name, which tells
  // the two apart in the list.
  expect(await reviewedNames(page)).toEqual(["Eva Kranz", "Eva Kranz Name day"]);
  await saveAndClose(page, 2);
  expect(await storedBirthdays(page)).toEqual([
    { name: "Eva Kranz", year: 1988, month: 6, day: 2, birthdayType: "birthday" },
    { name: "Eva Kranz Name day", year: -1, month: 12, day: 24, birthdayType: "anniversary" },
  ]);
});

test("the hint dialog shows the example table and saves the example file", async ({ page }) => {
  await openImportPage(page, { noSaveDialog: true });
  // Role names match as substrings, and "Import from file" is not part of "Import from a file", so
  // the button that opens this dialog and the one that opens the chooser do not get mixed up.
  await page.getByRole("button", { name: "Import from a file" }).click();
  const dialog = page.getByRole("dialog", { name: "Import from a file" });
  await expect(dialog.getByRole("columnheader")).toHaveText(["Name", "Date"]);
  await expect(dialog.getByRole("row")).toHaveCount(10);
  await expect(dialog.getByRole("row", { name: "Michael 9999-05-23" })).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/import-hint.png" });

  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "Save example" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("example_birthdays.csv");
  // path() waits until the download has finished, so the file is complete when it is read. The
  // comparison is byte for byte with the shipped asset, line ends included.
  const saved = await readFile(await file.path());
  expect(saved.equals(await readFile(exampleAsset))).toBe(true);
  await expect.poll(() => toastsShown(page)).toContain("File saved successfully.");
});

test.describe("button placement", () => {
  // One test is created for each entry. The width stays at 420, so only the height decides the
  // placement.
  for (const { name, height, placement } of [
    { name: "short", height: 600, placement: "top" },
    // Beside the onboarding's bar of 240 at the bottom, 660 are left for the column from 1000 on.
    { name: "tall", height: 1000, placement: "center" },
  ]) {
    test(`a ${name} window puts the buttons at the ${placement}`, async ({ page }) => {
      await page.setViewportSize({ width: 420, height });
      await openImportPage(page);
      const area = page.getByTestId("import-column-area");
      const column = area.locator("[data-placement]");
      await expect(column).toHaveAttribute("data-placement", placement);
      const areaBox = await area.boundingBox();
      const columnBox = await column.boundingBox();
      if (!areaBox || !columnBox) throw new Error("not laid out");
      if (placement === "top") {
        expect(columnBox.y).toBe(areaBox.y);
      } else {
        // With an area 660 high and a column of 400 that starts 130 below its top, the gap above
        // is 130 and the gap below is 660 - 530 = 130. A difference under 2 pixels allows for
        // rounding.
        const gapAbove = columnBox.y - areaBox.y;
        const gapBelow = areaBox.y + areaBox.height - (columnBox.y + columnBox.height);
        expect(Math.abs(gapAbove - gapBelow)).toBeLessThan(2);
        // A column that fills the area has two equal gaps near 0 and would pass as centred; this
        // demands real space around it.
        expect(gapAbove).toBeGreaterThan(20);
      }
      await expect(page.getByRole("button", { name: "Import from a file" })).toBeInViewport();
      await page.screenshot({ path: `e2e/screenshots/import-page-${name}.png` });
    });
  }
});

test("a 10,000-row table opens its review at once, draws only the rows in view, and saves every row", async ({
  page,
}) => {
  // The save alone may take up to the 60 seconds its poll allows below, so the whole test needs a
  // longer limit.
  test.setTimeout(90_000);
  await openImportPage(page);
  // Index 30 gives day 30 % 28 + 1 = 3 and month 1 + 1 = 2, so "Person 30;1980-02-03". Days stop
  // at 28, which exists in every month, so no row is dropped as impossible. The dates repeat after
  // 336 rows; the number in the name keeps the rows distinct.
  const lines = Array.from({ length: 10_000 }, (_, index) => {
    const day = (index % 28) + 1;
    const month = (Math.floor(index / 28) % 12) + 1;
    return `Person ${index};1980-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
  });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import from file" }).click();
  await (await chooser).setFiles({
    name: "many.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(lines.join("\r\n")),
  });
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  // count() takes the number at this moment, so the heading is awaited first. Zero cards would
  // satisfy the limit too; the next line requires that the first row is really there.
  expect(await reviewCards(page).count()).toBeLessThan(40);
  await expect(reviewCards(page).first().getByLabel("Name")).toHaveValue("Person 0");

  await page.getByRole("button", { name: "Save changes" }).click();
  // saveAndClose polls with the default timeout, which is short for this many rows, so its steps
  // are written out here with a longer one.
  await expect.poll(() => toastsShown(page), { timeout: 60_000 }).toContain("10000 birthdays saved");
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toHaveCount(0);
  // Only the length is returned, which spares sending 10,000 records from the browser to the test.
  const count = await page.evaluate(
    async () => (await window.__festolinTest?.getDatabase().getAllCheckSoftDeleted())?.length,
  );
  expect(count).toBe(10_000);
});

test("a file imported again says how many were known; a stored name on another day is marked", async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await openImportPage(page);
  // Greta matches the file in both name and date. "hugo" differs in case and has another day, so
  // it tests that names are compared without regard to case.
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    await hooks
      .getDatabase()
      .upsertMany([
        new hooks.Birthday({ id: 1, name: "Greta", month: 5, day: 9, year: 1987, color: 0xff4caf50 }),
        new hooks.Birthday({ id: 2, name: "hugo", month: 2, day: 2, year: -1, color: 0xff2196f3 }),
      ]);
  });
  // The import page reads the stored list when it opens.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();

  await pickFile(page, "Import from file", fixture("import-e2e/friends.csv"));
  // Greta is left out as already saved. Hugo stays, because the same name on another day may be
  // another person, and gets a note instead.
  expect(await reviewedNames(page)).toEqual(["Hugo", "Irma"]);
  await expect.poll(() => toastsShown(page)).toContain("Left out entries that are already saved: 1");
  const hugo = reviewCards(page).first();
  await expect(hugo.getByRole("note")).toHaveText("Possible duplicate: already saved on February 2");
  // The note is also tied to the name field as its description, so a screen reader announces it
  // there.
  await expect(hugo.getByLabel("Name")).toHaveAccessibleDescription(
    "Possible duplicate: already saved on February 2",
  );
  await expect(reviewCards(page).nth(1).getByRole("note")).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/import-review-duplicates.png" });
  // Both rows are saved, the marked one included: the note warns but does not block. That is why
  // the next import of the same file counts all three entries as known.
  await saveAndClose(page, 2);

  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();
  await pickFile(page, "Import from file", fixture("import-e2e/friends.csv"));
  await expect
    .poll(() => toastsShown(page))
    .toContain("Nothing new to import: the entries of the file are already saved (3).");
  await expect(page.getByRole("heading", { name: /^Import your birthdays/ })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toHaveCount(0);
});
