/*
 * Drives the settings page through the browser and checks that each change reaches both the screen
 * and what the app keeps. A test presets preferences and opens the year page, goes to the settings
 * through the menu, and often closes them again to see the effect on the page behind. Where the
 * screen can't show enough, the tests read the preferences, the database, the log or the browser's
 * own storage through the hooks on window. The screenshots are only written to disk along the way;
 * nothing compares them.
 */
import type { Page } from "@playwright/test";
import {
  enableTestHooks,
  expect,
  presetPreference,
  test,
  thisYear,
  toastsShown,
  waitForHooks,
  yearTitle,
} from "./support";

// Dialogs show at once, so that the screenshots catch them whole.
test.use({ reducedMotion: "reduce" });

/**
 * The presets come before the navigation, so that the app finds them at its first start: no
 * welcome pages, the spinner date picker and weeks that begin on Monday. Waiting for the January
 * tile shows that the year page is drawn, and waiting for the hooks lets callers use
 * window.__festolinTest at once.
 */
async function openYearPage(page: Page, options: { debug?: boolean } = {}) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await presetPreference(page, "startOfWeek", { kind: "int", value: 1 });
  if (options.debug) await presetPreference(page, "debugSettings", { kind: "bool", value: true });
  await page.goto("/");
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await waitForHooks(page);
}

/**
 * The labels are parameters because they change with the app's language: the German test passes
 * its own. The menu entry's label must also be the heading of the page it opens.
 */
async function openSettings(page: Page, menu = "More options", entry = "Settings") {
  await page.getByRole("button", { name: menu }).click();
  await page.getByRole("menuitem", { name: entry }).click();
  await expect(page.getByRole("heading", { level: 1, name: entry })).toBeVisible();
}

/**
 * An open dialog can bring a second Close button, so the first match is taken; without it,
 * Playwright would refuse to click when two match.
 */
const closeSettings = (page: Page) => page.getByRole("button", { name: "Close" }).first().click();

/** Stores a birthday as the app does, then reloads the page so that the year page reads it. */
async function storeBirthday(page: Page, name: string, deleted = false) {
  await page.evaluate(
    async ([name, deleted]) => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      // The generated birthday supplies the fields that aren't set here. Name, month, day and the
      // deleted flag are then overwritten, so the tests can search for a known name.
      const birthday = hooks.Birthday.generate();
      birthday.name = name as string;
      Object.assign(birthday, { month: 5, day: 14 });
      birthday.deleted = deleted as boolean;
      await hooks.getDatabase().upsertMany([birthday]);
    },
    [name, deleted] as const,
  );
  await page.reload();
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await waitForHooks(page);
}

const appBar = (page: Page) => page.locator("header").first();

/**
 * The cloud sign-ins in the browser, where the sync page keeps them: "put" stores one as a WebDAV
 * sign-in is stored (its password encrypted), "count" says how many entries are kept.
 */
function storedSignIns(page: Page, action: "put" | "count"): Promise<number> {
  // The promise settles from the request's callbacks, so the caller goes on only after IndexedDB
  // has answered. An error in opening the database or in the request rejects it and fails the
  // test.
  return page.evaluate(
    (action) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("festolin-cloud", 1);
        // This runs only if the database doesn't exist yet in version 1. Creating the object store
        // here lets "count" answer 0 on an empty profile, where the transaction below would
        // otherwise throw for want of the store.
        open.onupgradeneeded = () => open.result.createObjectStore("secrets");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction("secrets", "readwrite").objectStore("secrets");
          const request =
            action === "put"
              ? store.put(
                  {
                    serverUrl: "https://dav.example/",
                    userName: "karl",
                    iv: new Uint8Array(12),
                    password: new ArrayBuffer(8),
                  },
                  "webdav",
                )
              : store.count();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // The connection is closed before the promise resolves, because an open one would hold
            // up a later deletion of the database.
            db.close();
            // For "put" the request's result is the entry's key, "webdav", and not a number, so a
            // fixed 1 is returned. It doesn't tell how many entries there are; use "count" for
            // that.
            resolve(action === "put" ? 1 : (request.result as number));
          };
        };
      }),
    action,
  );
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a dark theme and German restart the app in them", async ({ page }) => {
    await openYearPage(page);
    await openSettings(page);
    await page.getByRole("button", { name: /^Day-night theme/ }).click();
    const themes = page.getByRole("dialog", { name: "Day-night theme" });
    await expect(themes.getByRole("radio", { name: "by system" })).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: "e2e/screenshots/settings-theme-dialog.png" });
    // The theme is taken with the click on the radio button alone, whereas the language dialog
    // further down needs Save as well.
    await themes.getByRole("radio", { name: "Dark" }).click();

    // The restart leads back to the year page, so its title has to show before the settings are
    // opened a second time.
    await expect(yearTitle(page, thisYear)).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 18, 18)");
    await openSettings(page);
    await expect(page.getByRole("button", { name: /^Day-night theme/ })).toContainText("Dark");
    await page.getByRole("button", { name: /^Language/ }).click();
    const languages = page.getByRole("dialog", { name: "Language" });
    await page.screenshot({ path: "e2e/screenshots/settings-language-dialog.png" });
    await languages.getByRole("radio", { name: "Deutsch (German)" }).check();
    await languages.getByRole("button", { name: "Save" }).click();

    await expect(yearTitle(page, thisYear)).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 18, 18)");
    // From here on the labels are German, so the default arguments of openSettings would find
    // nothing.
    await openSettings(page, "Weitere Optionen", "Einstellungen");
    await expect(page.getByRole("button", { name: /^Sprache/ })).toContainText("Deutsch (German)");
    await expect(page.getByRole("button", { name: /^Hell-\/Dunkelmodus/ })).toContainText("Dunkel");
    await page.screenshot({ path: "e2e/screenshots/settings-phone-dark-german.png" });
    expect(await page.evaluate(() => window.__festolinTest?.PreferenceManager.getLocale())).toEqual({
      languageCode: "de",
    });
  });

  test("the colour dialog previews in the app bar and Cancel restores its colour", async ({ page }) => {
    await openYearPage(page);
    await openSettings(page);
    await expect(appBar(page)).toHaveCSS("background-color", "rgb(33, 150, 243)");
    await page.getByRole("button", { name: "Change toolbar color" }).click();
    const wheel = page.getByRole("slider", { name: "Change toolbar color" });
    const box = await wheel.boundingBox();
    if (!box) throw new Error("no wheel");
    // The wheel is clicked by position, a fifth of the way across and halfway down, which is left
    // of its centre. Nothing is confirmed yet, so the change of the app bar is only a preview.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await expect(appBar(page)).not.toHaveCSS("background-color", "rgb(33, 150, 243)");
    await page.screenshot({ path: "e2e/screenshots/settings-color-dialog.png" });
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(appBar(page)).toHaveCSS("background-color", "rgb(33, 150, 243)");

    await page.getByRole("button", { name: "Change toolbar color" }).click();
    // The box measured before is used again, so the reopened dialog must appear in the same place.
    // This point is at the bottom of the wheel and differs from the one that was cancelled.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.9);
    await page.getByRole("button", { name: "Confirm" }).click();
    await closeSettings(page);
    const stored = await page.evaluate(() => window.__festolinTest?.PreferenceManager.getAppBarDayColor());
    if (stored === undefined) throw new Error("no colour stored");
    // The colour is one number with eight bits for each part. Shifting by 16, 8 and 0 and masking
    // gives red, green and blue and drops the alpha byte on top: 0xff2196f3 becomes "33, 150,
    // 243", the form that the CSS value needs.
    const rgb = [16, 8, 0].map((shift) => (stored >>> shift) & 0xff).join(", ");
    await expect(appBar(page)).toHaveCSS("background-color", `rgb(${rgb})`);
    // Without this, the test would also pass if Confirm had left the old colour in place, since
    // the app bar would still match the stored value.
    expect(rgb).not.toBe("33, 150, 243");
  });

  test("a new week start changes the month grids", async ({ page }) => {
    await openYearPage(page);
    // A locator searches anew at each use, so the same constant reads "Mo" now and "Su" after the
    // change.
    const firstLabel = page
      .getByRole("button", { name: /^January / })
      // The tile's button lies over its drawing, whose first letters are the weekdays.
      .locator("xpath=..")
      .locator("span")
      .first();
    await expect(firstLabel).toHaveText("Mo");
    await openSettings(page);
    await page.getByRole("button", { name: /^Start day of the week/ }).click();
    await page.screenshot({ path: "e2e/screenshots/settings-week-start-dialog.png" });
    await page
      .getByRole("dialog", { name: "Start day of the week" })
      .getByRole("button", { name: "Sunday" })
      .click();
    await expect(page.getByRole("button", { name: /^Start day of the week/ })).toContainText("Sunday");
    await closeSettings(page);
    await expect(firstLabel).toHaveText("Su");
    // Sunday is stored as 0, where openYearPage had preset 1 for Monday.
    expect(await page.evaluate(() => window.__festolinTest?.PreferenceManager.startOfWeek("en-US"))).toBe(0);
  });

  test("tapping the version opens the debug area: the log is shown, and saved where it cannot be shared", async ({
    page,
  }) => {
    // Init scripts run in documents loaded afterwards, so this has to come before openYearPage
    // navigates. With all three functions undefined, the app can neither share nor offer a save
    // dialog, and the download at the end becomes the expected way.
    await page.addInitScript(() => {
      Object.defineProperty(window, "showSaveFilePicker", { value: undefined, configurable: true });
      Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    await openYearPage(page);
    await openSettings(page);
    const version = page.getByRole("button", { name: /^App version/ });
    // Ten taps are enough to bring up both toasts expected below, the one for the notification
    // test mode first.
    for (let tap = 0; tap < 10; tap++) await version.click();
    await expect(page.getByText("Factory reset app")).toBeVisible();
    await expect
      .poll(() => toastsShown(page))
      .toEqual(["Notification test mode activated", "Debug mode activated"]);
    await page.screenshot({ path: "e2e/screenshots/settings-debug.png" });

    await page.getByRole("button", { name: "View sync log file" }).click();
    const log = page.getByTestId("log-text");
    await expect(log).toContainText("Locale: en");
    await page.screenshot({ path: "e2e/screenshots/settings-log-dialog.png" });
    // The settings page behind has a Close button of its own, the one closeSettings takes as the
    // first match, so the dialog's is the last.
    await page.getByRole("button", { name: "Close" }).last().click();

    await page.getByRole("button", { name: "Shared Preferences Entries" }).click();
    const entries = page.getByRole("dialog", { name: "Shared Preferences Entries" });
    await expect(entries.getByText("debugSettings")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/settings-preferences-dialog.png" });
    await entries.getByRole("button", { name: "cancel" }).click();

    // This browser has neither a share sheet for files nor a save dialog: the log is downloaded.
    const download = page.waitForEvent("download");
    // The wait for the download began before this click, so the event can't slip by unseen.
    await page.getByRole("button", { name: "Share sync log file" }).click();
    expect((await download).suggestedFilename()).toBe("app_logs.txt");
    await expect
      .poll(() => toastsShown(page))
      .toContain("This browser can't share files, so the file was saved instead.");
  });
});

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a deleted birthday comes back once its warning is confirmed", async ({ page }) => {
    await openYearPage(page);
    await storeBirthday(page, "Deleted Dora", true);
    const sidebar = page.getByRole("complementary");
    // The only stored birthday is a deleted one, so the sidebar is missing altogether and not
    // merely without that name.
    await expect(sidebar).toHaveCount(0);
    await openSettings(page);
    const deletedSwitch = page.getByRole("switch", { name: "Show deleted birthdays" });
    await deletedSwitch.click();
    const warning = page.getByRole("dialog", { name: "WARNING!!!" });
    await page.screenshot({ path: "e2e/screenshots/settings-show-deleted-dialog.png" });
    // The first round declines the warning: the switch must stay off until the warning is
    // confirmed. The second round then opens the same dialog again and accepts it.
    await warning.getByRole("button", { name: "Cancel" }).click();
    await expect(deletedSwitch).not.toBeChecked();
    await deletedSwitch.click();
    await warning.getByRole("button", { name: "Show deleted birthdays" }).click();
    await expect(deletedSwitch).toBeChecked();
    await closeSettings(page);
    await expect(
      page
        .getByRole("complementary")
        .getByText(/Deleted Dora/)
        .first(),
    ).toBeVisible();
  });

  test("the factory reset empties the app, and the next start welcomes", async ({ page }) => {
    // The debug preset makes the reset button available at once, without the taps on the version.
    await openYearPage(page, { debug: true });
    await storeBirthday(page, "Kept Karl");
    await expect(
      page
        .getByRole("complementary")
        .getByText(/Kept Karl/)
        .first(),
    ).toBeVisible();
    // What else keeps something of the user's: the backup the load wrote, a log line with the name,
    // and a WebDAV sign-in as the sync page stores it.
    await expect
      .poll(() => page.evaluate(() => window.__festolinTest?.blockStore.retrieveBytes("birthdays")))
      .toBeTruthy();
    await page.evaluate(() => window.__festolinTest?.logLine('Processing CSV Birthday: name: "Kept Karl"'));
    await expect.poll(() => page.evaluate(() => window.__festolinTest?.readLogFile())).toContain("Kept Karl");
    await storedSignIns(page, "put");
    // Counting one entry here gives the later count of zero its meaning: the sign-in was there and
    // the reset removed it.
    expect(await storedSignIns(page, "count")).toBe(1);
    await openSettings(page);
    await page.getByRole("button", { name: "Factory reset app" }).click();
    await page.screenshot({ path: "e2e/screenshots/settings-factory-reset-dialog.png" });
    // The exact match is needed because Playwright otherwise accepts part of a name, and "Factory
    // reset" is also part of "Factory reset app", the button that opened the dialog.
    await page.getByRole("button", { name: "Factory reset", exact: true }).click();
    await closeSettings(page);
    await expect(page.getByRole("complementary")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
    expect(await page.evaluate(() => window.__festolinTest?.getDatabase().getAllCheckSoftDeleted())).toEqual(
      [],
    );
    expect(
      await page.evaluate(() => window.__festolinTest?.blockStore.retrieveBytes("birthdays")),
    ).toBeUndefined();
    expect(await page.evaluate(() => window.__festolinTest?.readLogFile())).not.toContain("Kept Karl");
    expect(await storedSignIns(page, "count")).toBe(0);

    // The running app stays on the year page after the reset; the welcome pages come with the next
    // start. This works only as long as the reload doesn't write the onboarding value preset by
    // openYearPage again.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
  });

  test("after the first launch date is set back, the second addition asks for a rating", async ({ page }) => {
    test.setTimeout(60_000);
    await openYearPage(page, { debug: true });
    await openSettings(page);
    await page.getByRole("button", { name: "Set firstlaunchDate to 0" }).click();
    // The button's effect is polled for, as it may reach the store after the click returns. The
    // date is turned into milliseconds in the page, where 0 is the start of 1970.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await window.__festolinTest?.PreferenceManager.firstLaunchDate())?.getTime(),
        ),
      )
      .toBe(0);
    await closeSettings(page);
    for (const name of ["Anna", "Ben"]) {
      await page.getByRole("button", { name: "Add Birthday" }).first().click();
      await page.getByLabel("Name").first().fill(name);
      await page.getByRole("spinbutton", { name: "Day" }).first().press("ArrowUp");
      await page.getByRole("button", { name: "Save changes" }).click();
      // The add page has to be gone before the next round, or the second name could be typed into
      // the form that is just closing.
      await expect(page.getByRole("heading", { name: "Add birthdays" })).toHaveCount(0);
    }
    await expect(page.getByRole("dialog", { name: "Feedback" })).toBeVisible();
  });
});

// Two schemes and two sizes give four tests, each with its own pair of files, such as
// settings-phone-light.png and settings-phone-light-end.png. Scheme and size are set before the
// page loads, so the app starts with them.
for (const scheme of ["light", "dark"] as const) {
  for (const [size, viewport] of [
    ["phone", { width: 390, height: 844 }],
    ["wide", { width: 1280, height: 800 }],
  ] as const) {
    test(`screenshot: the settings page, ${size}, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(viewport);
      await openYearPage(page, { debug: true });
      await openSettings(page);
      await page.screenshot({ path: `e2e/screenshots/settings-${size}-${scheme}.png` });
      // The main element is scrolled, not the window, to bring the lower end of the settings into
      // the second picture.
      await page.getByRole("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await page.screenshot({ path: `e2e/screenshots/settings-${size}-${scheme}-end.png` });
    });
  }
}
