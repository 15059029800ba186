/*
 * Runs the app in a range of languages and checks that names, menus, direction and digits follow
 * the chosen one. Expected texts come from the app's own translation tables on disk, expected
 * month names and digits from Node's Intl. openSeeded starts the app in a language with two March
 * birthdays, and strayTexts then searches each screen for table keys or English left on it. Pages
 * are let settle before most screenshots. Tables and screenshots use paths relative to the working
 * directory, so the run has to start from the project's root.
 */
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  expect,
  onboardingPage,
  presetPreference,
  test,
  thisYear,
  toastsShown,
  waitForHooks,
} from "./support";

/**
 * A text is either one string or a set of forms by category, which may be nested; a number can
 * also stand among them, under "count".
 */
type TextValue = string | { [category: string]: TextValue | number };
const table = (tag: string): Record<string, TextValue> =>
  JSON.parse(readFileSync(`src/utils/l10n/${tag}.json`, "utf8"));
const english = table("en");
/** A text's form for a caller without a count. */
const plain = (value: TextValue): string =>
  typeof value === "string" ? value : plain(value.other as TextValue);
/**
 * Collects the strings of every form at any depth and skips "count", which holds no text: { count:
 * 1, one: "a", other: "b" } gives ["a", "b"].
 */
const forms = (value: TextValue): string[] =>
  typeof value === "string"
    ? [value]
    : Object.entries(value).flatMap(([name, form]) => (name === "count" ? [] : forms(form as TextValue)));

/**
 * The English words the screens could show by mistake: the pieces of every English text between
 * its placeholders, of two words or more, that the language's own text does not also have (a
 * product name, a word the language uses as it is).
 */
function englishPieces(tag: string): string[] {
  const own = table(tag);
  // "Saved %d birthdays\nSee the list" is cut into "Saved", "birthdays" and "See the list", and
  // only the last has two words side by side. Single words are dropped, since many are spelled the
  // same in other languages. A piece that gets this far needs its key in the language's table too,
  // or forms throws.
  return Object.entries(english).flatMap(([key, value]) =>
    forms(value)
      .flatMap((form) => form.split(/%(?:\d+\$)?[sd]|\n/))
      .map((piece) => piece.trim())
      .filter((piece) => /\p{L}{2,}\s+\p{L}{2,}/u.test(piece))
      .filter((piece) => !forms(own[key]).some((text) => text.includes(piece))),
  );
}

/**
 * The middle of the month, in UTC on both sides, so the time zone of the machine cannot push a
 * date into the neighbouring month.
 */
const englishMonths = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat("en", { month: "long", timeZone: "UTC" }).format(Date.UTC(2001, month, 15)),
);
/**
 * January 7, 2001 was a Sunday, so the seven days run from Sunday to Saturday.
 */
const englishWeekdays = Array.from({ length: 7 }, (_, day) =>
  new Intl.DateTimeFormat("en", { weekday: "long", timeZone: "UTC" }).format(Date.UTC(2001, 0, 7 + day)),
);

/** Month and weekday names as Node's full ICU writes them: the browser's own, or the app's shipped data. */
function names(tag: string) {
  // The calendar is fixed because some locales default to another one: Persian would otherwise
  // name the months of its own calendar, and index 2 would not be March.
  const month = (options: Intl.DateTimeFormatOptions, index: number) =>
    new Intl.DateTimeFormat(tag, { ...options, timeZone: "UTC", calendar: "gregory" }).format(
      Date.UTC(2001, index, 15),
    );
  return {
    march: month({ month: "long" }, 2),
    months: Array.from({ length: 12 }, (_, index) => month({ month: "long" }, index)),
  };
}

/** What the page shows that is a key of the table or English, in its text and its labels. */
async function strayTexts(page: Page, tag: string): Promise<string[]> {
  // Labels are added because innerText leaves them out, though a screen reader speaks them. The
  // line breaks between the parts keep a phrase from matching across two of them.
  const shown = await page.evaluate(() => {
    const labels = [...document.querySelectorAll("[aria-label]")].map((element) =>
      element.getAttribute("aria-label"),
    );
    // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not what hidden nodes hold
    return [document.body.innerText, ...labels].join("\n");
  });
  // Only keys with an underscore count: a key that is a plain word could stand in a proper text by
  // chance.
  const keys = Object.keys(english).filter((key) => key.includes("_") && shown.includes(key));
  // A piece must not touch another letter on either side, so "May" is not found in "Mayor". \b
  // would not do, as it takes only ASCII letters for word characters. Signs with a meaning in a
  // pattern are escaped first.
  const words = [...englishPieces(tag), ...englishMonths, ...englishWeekdays].filter((piece) =>
    new RegExp(`(^|[^\\p{L}])${piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}($|[^\\p{L}])`, "u").test(shown),
  );
  // Returns the finds themselves, so a failed comparison with an empty list prints what was left
  // on the screen.
  return [...keys, ...words];
}

/** Waits until every transition and animation on the page has run, so that a screenshot shows where they end. */
function settled(page: Page): Promise<unknown> {
  // Endless animations are left out, because their finished promise would never resolve. A
  // cancelled one rejects, and the catch lets it count as done. Only animations already present at
  // the call are awaited.
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

const screens = "e2e/screenshots/languages";
mkdirSync(screens, { recursive: true });

/**
 * Opens the app in the given language on the year page, with Anna on March 14 and Ben on March 20.
 * The presets and the flag for the hooks have to be set before goto, to be there when the app
 * starts.
 */
async function openSeeded(page: Page, tag: string) {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "locale", { kind: "string", value: tag });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.addInitScript(() => {
    window.__festolinEnableTestHooks = true;
  });
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    // Birthdays already stored are left alone, and the restart is skipped as well, since the app
    // has nothing new to read.
    if ((await hooks.getDatabase().getAllCheckSoftDeleted()).length > 0) return;
    await hooks
      .getDatabase()
      .upsertMany([
        new hooks.Birthday({ id: 1, name: "Anna", month: 3, day: 14, year: 1990, color: 0xff2196f3 }),
        new hooks.Birthday({ id: 2, name: "Ben", month: 3, day: 20, year: -1, color: 0xffffeb3b }),
      ]);
    hooks.restartApp();
  });
}

for (const tag of ["ja", "ar", "ru", "ka"]) {
  test.describe(`in ${tag}`, () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test("the year page, the menu, a month dialog and the add page speak the language", async ({ page }) => {
      test.setTimeout(90_000);
      const texts = table(tag);
      const { march, months } = names(tag);
      await openSeeded(page, tag);
      await expect(page.locator("html")).toHaveAttribute("lang", tag);
      await expect(page.locator("html")).toHaveAttribute("dir", tag === "ar" ? "rtl" : "ltr");

      // The year page: its twelve tiles named by the language's months, the list beside them.
      const marchTile = page.getByRole("button", { name: new RegExp(`^${march}`, "i") });
      await expect(marchTile).toBeVisible();
      for (const month of months) {
        // The name is matched from its start and must fit exactly one tile. In Japanese "1月" does
        // not match "10月" or "11月", because 月 has to follow the 1 directly.
        await expect(page.getByRole("button", { name: new RegExp(`^${month}`, "i") })).toHaveCount(1);
      }
      // The upcoming list beside the grid, in the language's words.
      await expect(page.getByRole("complementary").getByText(/Anna/).first()).toBeVisible();
      await page.screenshot({ path: `${screens}/${tag}-year.png` });
      expect(await strayTexts(page, tag)).toEqual([]);

      // The menu.
      await page.getByRole("button", { name: plain(texts.more_options) }).click();
      await expect(page.getByRole("menuitem", { name: plain(texts.settings_title) })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${screens}/${tag}-menu.png` });
      expect(await strayTexts(page, tag)).toEqual([]);
      // The menu has to be closed before the tile below it can be clicked.
      await page.keyboard.press("Escape");

      // The month dialog of March, with both birthdays.
      await marchTile.click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(new RegExp(march, "i")).first()).toBeVisible();
      await expect(dialog.getByText(/Anna/).first()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${screens}/${tag}-month.png` });
      expect(await strayTexts(page, tag)).toEqual([]);
      await page.keyboard.press("Escape");
      // Waits until the dialog has gone, so that it does not cover the button clicked next.
      await expect(dialog).toHaveCount(0);

      // The add page: its month wheel names the months.
      await page
        .getByRole("button", { name: plain(texts.add_birthday) })
        .first()
        .click();
      const month = page.getByRole("spinbutton", { name: plain(texts.month) }).first();
      await expect(month).toBeVisible();
      // The month the wheel starts on is not fixed here, so any of the twelve names will do, but
      // it must be spelled exactly as Intl writes it.
      expect(months).toContain(await month.getAttribute("aria-valuetext"));
      await page.screenshot({ path: `${screens}/${tag}-add.png` });
      expect(await strayTexts(page, tag)).toEqual([]);
    });
  });
}

test.describe("right to left", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("Arabic mirrors the year page: its months run from the right, the app bar's ends trade places", async ({
    page,
  }) => {
    await openSeeded(page, "ar");
    const { months } = names("ar");
    const tile = (index: number) => page.getByRole("button", { name: new RegExp(`^${months[index]}`) });
    await expect(tile(0)).toBeVisible();
    const [january, february] = await Promise.all([tile(0).boundingBox(), tile(1).boundingBox()]);
    // A tile without a box gives null, which is not true and fails the check. January further
    // right than February means the months run from right to left.
    expect(january && february && january.x > february.x).toBe(true);
    const menu = await page.getByRole("button", { name: plain(table("ar").more_options) }).boundingBox();
    // 640 is half of the window's 1280, so the menu button has to be in the left half; Arabic
    // moves it there from the right.
    expect(menu && menu.x < 640).toBe(true);
    // The next year lies to the left: the right arrow key goes back.
    await page.keyboard.press("ArrowLeft");
    await expect(page.getByRole("heading", { level: 1, name: String(thisYear + 1) })).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("heading", { level: 1, name: String(thisYear) })).toBeVisible();
  });

  test("every screen of the menu is mirrored in Arabic, and the settings keep the date entry style", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const texts = table("ar");
    await openSeeded(page, "ar");
    // Import and Notifications open the onboarding's carousel at its page, which names itself.
    for (const [key, name, carouselPage] of [
      ["settings_title", "settings", undefined],
      ["export_pdf_title", "pdf", undefined],
      ["import_title", "import", "import"],
      ["sync_title", "sync", undefined],
      ["notifications_title", "notifications", "reminders"],
    ] as const) {
      await page.getByRole("button", { name: plain(texts.more_options) }).click();
      // Matched exactly, so that a title which is part of a longer one does not find two entries.
      await page.getByRole("menuitem", { name: plain(texts[key]), exact: true }).click();
      // Waits until the year page is gone; otherwise its own heading could pass for the new
      // screen's in the check below.
      await expect(page.getByRole("heading", { level: 1, name: String(thisYear) })).toHaveCount(0);
      const screen = carouselPage ? onboardingPage(page, carouselPage) : page;
      await expect(screen.getByRole("heading", { level: 1 }).first()).toBeVisible();
      if (key === "settings_title") {
        await expect(page.getByRole("button", { name: plain(texts.select_date_picker) })).toBeVisible();
      }
      await settled(page);
      await page.screenshot({ path: `${screens}/ar-${name}.png` });
      expect(await strayTexts(page, "ar")).toEqual([]);
      await page.goBack();
      // Each round starts from the year page's menu, so the way back has to be complete before the
      // next one begins.
      await expect(page.getByRole("heading", { level: 1, name: String(thisYear) })).toBeVisible();
    }
  });

  test("a typed date field chosen for Arabic takes the date left to right, in the locale's order", async ({
    page,
  }) => {
    const texts = table("ar");
    await presetPreference(page, "onboarding", { kind: "bool", value: false });
    await presetPreference(page, "locale", { kind: "string", value: "ar" });
    await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Field" });
    await page.goto("/");
    await page
      .getByRole("button", { name: plain(texts.add_birthday) })
      .first()
      .click();
    await page.getByLabel(plain(texts.add_birthday_name_textfield_tooltip)).first().fill("Anna");
    const date = page.getByRole("textbox", { name: plain(texts.date) }).first();
    // Typed without separators; the field adds them itself and reads day first: 14031990 becomes
    // 14/03/1990.
    await date.pressSequentially("14031990");
    await expect(date).toHaveValue("14/03/1990");
    await expect(date).toHaveAttribute("dir", "ltr");
    await page.screenshot({ path: `${screens}/ar-add-typed.png` });
    await page.getByRole("button", { name: plain(texts.add_birthday_save_button_tooltip) }).click();
    // One row was filled in, so the toast is expected in its wording for a single birthday.
    await expect.poll(() => toastsShown(page)).toContain("تم حفظ عيد ميلاد واحد");
  });

  test("Hebrew, Persian and Urdu are right to left too", async ({ context }) => {
    for (const tag of ["he", "fa", "ur"]) {
      // A tab of its own: a preset is made once per tab.
      const page = await context.newPage();
      await presetPreference(page, "onboarding", { kind: "bool", value: false });
      await presetPreference(page, "locale", { kind: "string", value: tag });
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(page.locator("html")).toHaveAttribute("lang", tag);
      // Persian depends on the fixed calendar in names(): the tile shows the Gregorian March.
      await expect(page.getByRole("button", { name: new RegExp(`^${names(tag).march}`) })).toBeVisible();
      await page.close();
    }
  });
});

test("languages the browser has no dates for show the app's own: names and digits", async ({ context }) => {
  for (const tag of ["ne", "my", "az", "sq", "hy", "pa"]) {
    const page = await context.newPage();
    await presetPreference(page, "onboarding", { kind: "bool", value: false });
    await presetPreference(page, "locale", { kind: "string", value: tag });
    await page.goto("/");
    const march = page.getByRole("button", { name: new RegExp(`^${names(tag).march}`, "i") });
    // The tag passed to expect becomes part of the failure message, which tells the languages of
    // the loop apart.
    await expect(march, tag).toBeVisible();
    // The days of the grid in the language's digits: Nepali and Burmese have their own.
    const fifteen = new Intl.NumberFormat(tag).format(15);
    // The days lie beside the tile's button, not inside it, so the search starts from its parent.
    // The number is matched whole: 15 is written १५ in Nepali and ၁၅ in Burmese, while the other
    // four keep 15.
    await expect(march.locator("xpath=..").getByText(fifteen, { exact: true }).first(), tag).toBeAttached();
    await page.close();
  }
});
