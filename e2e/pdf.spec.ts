/*
 * Drives the PDF page from the menu to the saved file and reads that file back with pdf-lib, for
 * its page in one test and its embedded fonts in another. The tests share one start: test hooks
 * store four birthdays in Latin, Arabic, Devanagari and Cyrillic script, and the page reloads onto
 * them. A test that steers font or subsetter requests sets its route before that start. It then
 * lifts the obstacle with a flag or a promise, and the page has to recover without a reload.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { PDFDict, PDFDocument, PDFName } from "pdf-lib";
import { enableTestHooks, expect, fixClock, presetPreference, test, waitForHooks } from "./support";

/** A few names in scripts that need the extra fonts, so the page fetches some of them. */
async function openWithBirthdays(page: Page) {
  // Hooks and preset must come before the navigation, since the app reads them as it starts; with
  // the onboarding preset to false it opens on the year page.
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  // No save dialog: saving hands the file to the downloads, which the test can read.
  await page.addInitScript(() => {
    Object.defineProperty(window, "showSaveFilePicker", { value: undefined, configurable: true });
  });
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    const names = ["Anna Müller", "محمد علي", "प्रियंका", "Ольга"];
    // The index spreads the names over months 3 to 6 with ids 100 to 103, so March holds Anna
    // alone, as the check after the reload expects. Array.from splits by code point, which keeps a
    // character outside the basic plane whole where name[0] would give half of it.
    await hooks.getDatabase().upsertMany(
      names.map(
        (name, index) =>
          new hooks.Birthday({
            id: 100 + index,
            name,
            month: 3 + index,
            day: 14,
            year: 1990,
            color: 0xff2196f3,
            shortName: Array.from(name)[0],
          }),
      ),
    );
  });
  await page.reload();
  await expect(page.getByRole("button", { name: /^March Birthdays: 1/ })).toBeVisible();
}

test("Printing opens the PDF page; every style builds, and saving gives a one-page PDF", async ({ page }) => {
  // The listener goes on before the page first loads, so messages from the start-up count as well
  // as those from the PDF page.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await openWithBirthdays(page);
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Printing" }).click();
  await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();

  const tabs = ["App style", "App+List", "List", "Classic style"];
  for (const name of tabs) await expect(page.getByRole("tab", { name, exact: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "App style" })).toHaveAttribute("aria-selected", "true");

  const save = page.getByRole("button", { name: "Save as PDF" });
  // The order matters beyond the loop: the last tab stays selected, so the file saved below is in
  // the classic style.
  for (const name of tabs) {
    await page.getByRole("tab", { name, exact: true }).click();
    await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("Making the PDF…")).toBeHidden({ timeout: 20_000 });
    await expect(save).toBeEnabled();
  }
  // The browser's own viewer shows the last style once it has loaded.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "e2e/screenshots/pdf-page.png" });

  // The wait starts before the click and is awaited after it; a download that begins at once would
  // otherwise be missed.
  const download = page.waitForEvent("download");
  await save.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Festolin.pdf");
  const bytes = await readFile(await file.path());
  expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  const pdf = await PDFDocument.load(bytes);
  // The classic style is the last tab: one landscape page, whatever the format.
  expect(pdf.getPageCount()).toBe(1);
  const { width, height } = pdf.getPage(0).getSize();
  expect(width).toBeGreaterThan(height);
  await expect(page.getByRole("status").getByText("File saved successfully.")).toBeVisible();
  // Fonts, WebAssembly and the preview all pass the app's page policy.
  expect(violations).toEqual([]);
});

test.describe("a font that cannot be had", () => {
  // The worker would fetch the fonts itself, past the test's stand-in network.
  test.use({ serviceWorkers: "block" });

  test("leaves the PDF to its own fonts, and the page says so; trying again fetches them", async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so setting it to false lets the retry
    // through with the same route still in place. The 404 costs the PDF one font but not the
    // build: saving stays enabled beside the warning.
    let refuse = true;
    await page.route("**/fonts/NotoSansArabic-Regular.ttf", (route) =>
      refuse ? route.fulfill({ status: 404 }) : route.continue(),
    );
    await openWithBirthdays(page);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Printing" }).click();
    const warning = page.getByRole("alert").filter({ hasText: "Some fonts couldn't be loaded" });
    await expect(warning).toBeVisible();
    await expect(page.getByText("Making the PDF…")).toBeHidden({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Save as PDF" })).toBeEnabled();

    refuse = false;
    await warning.getByRole("button", { name: "Try again" }).click();
    await expect(warning).toBeHidden();
    await expect(page.getByRole("button", { name: "Save as PDF" })).toBeEnabled({ timeout: 20_000 });
  });
});

// St. John's is 3.5 hours behind UTC in winter and 2.5 in summer, South Georgia 2 hours all year.
// The two zones therefore sit close together on either side of the border at which Letter and
// Legal join the A formats.
test("the page formats follow the device's offset from UTC", async ({ browser }) => {
  for (const [timezoneId, american] of [
    ["America/St_Johns", true],
    ["Atlantic/South_Georgia", false],
  ] as const) {
    // A time zone is fixed when a context is created, so each zone gets a context of its own, with
    // the clock set before its page opens.
    const context = await browser.newContext({ timezoneId });
    await fixClock(context);
    const page = await context.newPage();
    await openWithBirthdays(page);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Printing" }).click();
    await page.getByRole("combobox", { name: "Page format" }).click();
    const offered = await page.getByRole("option").allTextContents();
    expect(offered).toEqual(american ? ["A3", "A4", "A5", "Letter", "Legal"] : ["A3", "A4", "A5"]);
    await context.close();
  }
});

/** The fonts a document embeds, by their names without the subset tag. */
async function embeddedFonts(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes);
  const names = new Set<string>();
  // Going through the document's indirect objects finds fonts wherever they are used, without
  // walking the pages and their resources. PDFName.of hands back the same object for the same
  // name, which is why comparing by identity works here.
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of("Type")) !== PDFName.of("Font")) continue;
    const base = object.get(PDFName.of("BaseFont"));
    // "ABCDEF+NotoSansArabic-Regular" becomes "NotoSansArabic-Regular". The set merges names that
    // occur twice, as when a composite font and its descendant carry the same one.
    if (base instanceof PDFName) names.add(base.decodeText().replace(/^[A-Z]{6}\+/, ""));
  }
  return [...names].sort();
}

test.describe("the page's own network", () => {
  // The worker would fetch the fonts and the subsetter itself, past the test's stand-in network.
  test.use({ serviceWorkers: "block" });

  test("hands out the PDF only once the names' fonts are there, and shows how far they are", async ({
    page,
  }) => {
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before a request can wait. Both held fonts wait on the one promise: a single release() frees
    // them, and later requests pass straight through.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/fonts\/NotoSans(Arabic|Devanagari)-Regular\.ttf$/, async (route) => {
      await held;
      await route.continue();
    });
    await openWithBirthdays(page);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Printing" }).click();

    const progress = page.getByRole("status").filter({ hasText: "Loading the fonts for the names" });
    // Noto Sans (for the Cyrillic name) is there; the Arabic and Devanagari fonts are held back.
    await expect(progress).toContainText("(1 of 3)");
    // The preview is there, made with the document's own fonts, but nothing hands it out yet.
    await expect(page.getByText("Making the PDF…")).toBeHidden({ timeout: 20_000 });
    // "Open PDF" is a link and the other three are buttons, hence the choice of role; one list
    // then serves the check before the release and the one after it.
    const buttons = ["Open PDF", "Print", "Share", "Save as PDF"].map((name) =>
      page.getByRole(name === "Open PDF" ? "link" : "button", { name }),
    );
    for (const button of buttons) await expect(button).toBeDisabled();
    await page.screenshot({ path: "e2e/screenshots/pdf-loading-fonts.png" });

    release();
    await expect(progress).toBeHidden();
    for (const button of buttons) await expect(button).toBeEnabled({ timeout: 20_000 });
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Save as PDF" }).click();
    // The Arabic initial is drawn in its own font (the document's own face has Devanagari).
    expect(await embeddedFonts(await readFile(await (await download).path()))).toContain(
      "NotoSansArabic-Regular",
    );
  });

  test("a build that fails takes the buttons away and offers to try again", async ({ page }) => {
    // Unlike a missing font, a missing subsetter stops the build: the 503 leaves no PDF to fall
    // back on, so saving is disabled and the preview is gone from the page.
    let refuse = true;
    await page.route("**/pdf/harfbuzz-subset.wasm", (route) =>
      refuse ? route.fulfill({ status: 503 }) : route.continue(),
    );
    await openWithBirthdays(page);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Printing" }).click();
    const failure = page.getByRole("alert").filter({ hasText: "Couldn't make the PDF." });
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Save as PDF" })).toBeDisabled();
    await expect(page.getByTitle("Preview of the PDF")).toHaveCount(0);

    refuse = false;
    await failure.getByRole("button", { name: "Try again" }).click();
    await expect(failure).toBeHidden();
    await expect(page.getByRole("button", { name: "Save as PDF" })).toBeEnabled({ timeout: 20_000 });
    // The preview was absent after the failure, so seeing it here shows that the retry built a
    // document and did not merely clear the message.
    await expect(page.getByTitle("Preview of the PDF")).toBeVisible();
  });
});
