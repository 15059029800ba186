/*
 * Drives the app in a real page through its reminder settings, its notices about blocked
 * notifications and its reminder-problem dialog, checking what is on screen and what is stored.
 * The tests share one path: openYearPage puts hooks and presets in place and loads the app,
 * openSettings goes on through the menu, and stored reads the saved values back through the hook
 * object on window. What a test needs beforehand, such as a permission or a preset, is set before
 * openYearPage. Layout and colour are measured inside the page, where boxes and computed styles
 * exist. Screenshots are written but not compared.
 */
import type { Locator, Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, reportOverdueReminder, test, yearTitle } from "./support";

/**
 * The hooks and the preset come before goto so that the app's first start already finds them.
 * Waiting for the title lets callers go straight on to the menu.
 */
async function openYearPage(page: Page) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await expect(yearTitle(page)).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "More options" }).click();
  // A name matches as a substring, so this must fit one entry only. "Notification troubleshoot",
  // which the menu shows when notifications are blocked, has no "s" after "Notification" and stays
  // out.
  await page.getByRole("menuitem", { name: "Notifications" }).click();
  await expect(
    page.getByRole("heading", { name: "When should I notify you about upcoming birthdays?" }),
  ).toBeVisible();
}

/**
 * Reads once, without retrying, so callers first wait for the year page to be back after Confirm
 * or Close. Missing hooks throw here instead of turning up as a puzzling mismatch in the caller's
 * comparison.
 */
async function stored(page: Page) {
  return page.evaluate(async () => {
    const preferences = window.__festolinTest?.PreferenceManager;
    if (!preferences) throw new Error("no test hooks");
    return { days: await preferences.getBirthdayNotifications(), times: await preferences.getNotifyTimes() };
  });
}

test.describe("reminder settings", () => {
  test.use({ viewport: { width: 412, height: 915 } });
  // Allowed already: Confirm asks nothing more (the question itself is the onboarding's test).
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["notifications"]);
  });

  test("stores the chosen days and times on confirm and closes", async ({ page }) => {
    await openYearPage(page);
    await openSettings(page);
    // No days were preset, so this tick is the default: day 0.
    await expect(page.getByRole("checkbox", { name: "On same day" })).toBeChecked();
    await page.getByRole("checkbox", { name: "One week before" }).check();
    await page.getByRole("button", { name: "Add reminder time" }).click();
    // The new time comes at 12:00; a step up on its minute wheel makes it 12:01.
    await expect(page.getByRole("spinbutton", { name: "Reminder time 2: hour" })).toHaveAttribute(
      "aria-valuenow",
      "12",
    );
    const minute = page.getByRole("spinbutton", { name: "Reminder time 2: minute" });
    await minute.press("ArrowUp");
    // Waits for the wheel to take the step before Confirm is pressed.
    await expect(minute).toHaveAttribute("aria-valuenow", "1");
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(yearTitle(page)).toBeVisible();
    // Times are minutes since midnight: the untouched first reminder is 8 * 60 = 480, the added
    // one 12 * 60 + 1 = 721. Days count back from the birthday, so one week before is 7.
    expect(await stored(page)).toEqual({ days: [0, 7], times: [8 * 60, 12 * 60 + 1] });
  });

  test("shows stored custom days and keeps hidden ones", async ({ page }) => {
    // The preset holds strings, while getBirthdayNotifications gives numbers back.
    await presetPreference(page, "birthdayNotifycations", { kind: "stringList", value: ["5", "9"] });
    await openYearPage(page);
    await openSettings(page);
    const wheel = page.getByRole("spinbutton", { name: "days before" });
    await expect(wheel).toHaveAttribute("aria-valuenow", "5");
    await expect(page.getByRole("checkbox", { name: "5 days before" })).toBeChecked();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(yearTitle(page)).toBeVisible();
    // The order counts in this comparison. The 9 has no control of its own on the page, yet
    // Confirm keeps it and puts the shown 5 after it.
    expect((await stored(page)).days).toEqual([9, 5]);
  });

  test("closing without confirming stores nothing", async ({ page }) => {
    await openYearPage(page);
    await openSettings(page);
    await page.getByRole("checkbox", { name: "On same day" }).uncheck();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(yearTitle(page)).toBeVisible();
    // The unticked box changed only the open form; had Close saved it, the 0 would be gone.
    expect((await stored(page)).days).toEqual([0]);
  });
});

/** Every row the wheel shows, also in part, lies wholly inside it: no number is cut off. */
async function expectWholeRows(wheel: Locator) {
  // This box and the rows' rectangles below are both measured from the viewport's top left corner,
  // so they can be compared directly.
  const box = await wheel.boundingBox();
  if (!box) throw new Error("wheel not shown");
  const rows = await wheel.locator("[aria-hidden] > *").evaluateAll((elements) =>
    elements.map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    }),
  );
  // A row reaching into the wheel by a pixel or less does not count as visible. With a wheel from
  // 100 to 220, a row starting at 219.5 is left out, while one from 200 to 240 is kept and then
  // fails below, since 240 is more than 220.5.
  const visible = rows.filter((row) => row.bottom > box.y + 1 && row.top < box.y + box.height - 1);
  // At the first and the last value one side of the middle stays empty.
  expect(visible.length).toBeGreaterThanOrEqual(2);
  // Half a pixel of slack allows for fractional layout positions.
  for (const row of visible) {
    expect(row.top).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(row.bottom).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
}

test.describe("reminder wheels", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("show whole numbers, and the time rows stand apart", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await openYearPage(page);
    await openSettings(page);
    await page.getByRole("button", { name: "Add reminder time" }).click();
    await expectWholeRows(page.getByRole("spinbutton", { name: "days before" }));
    for (const name of ["Reminder time 1: hour", "Reminder time 2: minute"]) {
      await expectWholeRows(page.getByRole("spinbutton", { name }));
    }
    // A line between the rows: the second row's border, between the first row's wheels and its own.
    const first = await page.getByRole("spinbutton", { name: "Reminder time 1: hour" }).boundingBox();
    const second = page.getByRole("spinbutton", { name: "Reminder time 2: hour" });
    const line = await second.evaluate((wheel) => {
      // Climbs from the wheel to the nearest element with a solid top border. If there is none the
      // result is undefined, and the width check fails.
      let row: Element | null = wheel;
      while (row && getComputedStyle(row).borderTopStyle !== "solid") row = row.parentElement;
      return row
        ? { top: row.getBoundingClientRect().top, width: getComputedStyle(row).borderTopWidth }
        : undefined;
    });
    expect(line?.width).toBe("1px");
    // The line may not cut into the first row: if its hour wheel starts at 300 and is 120 high,
    // the line must lie at 419.5 or lower.
    expect(line?.top).toBeGreaterThanOrEqual((first?.y ?? 0) + (first?.height ?? 0) - 0.5);
  });
});

/** Blocks notifications for the app's site, as a user does in the site settings. */
async function denyNotifications(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The setting must name the browser context this page lives in; without the id it would apply to
  // the browser's default context instead.
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const browser = await page.context().browser()?.newBrowserCDPSession();
  await browser?.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting: "denied",
    origin: new URL(test.info().project.use.baseURL ?? "").origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * Each name ends up in a test title and a screenshot's file name, and each notice is looked for as
 * part of the alert's text.
 */
const blockedCases = [
  {
    name: "denied",
    setUp: denyNotifications,
    notice: "Notifications are blocked for this app, so your reminders cannot arrive.",
  },
  {
    name: "unsupported",
    // An init script runs before the page's own scripts on every navigation, so the app finds no
    // Notification from its very start.
    setUp: async (page: Page) =>
      page.addInitScript(() => {
        delete (window as { Notification?: unknown }).Notification;
      }),
    notice: "This browser cannot show notifications, so your reminders cannot arrive.",
  },
] as const;

test.describe("blocked notifications", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const blocked of blockedCases) {
    test(`${blocked.name}: the settings say so, Confirm warns, and the ways to the troubleshooting page`, async ({
      page,
    }) => {
      // Must come before the page loads: an init script has no effect on a document that is
      // already open.
      await blocked.setUp(page);
      await openYearPage(page);
      await page.getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Notification troubleshoot" }).click();
      await expect(page.getByRole("heading", { name: "Notification troubleshoot" })).toBeVisible();
      await page.getByRole("button", { name: "Close" }).click();

      await openSettings(page);
      await expect(page.getByRole("alert")).toContainText(blocked.notice);
      await page.screenshot({ path: `e2e/screenshots/notification-settings-${blocked.name}.png` });
      await page.getByRole("button", { name: "Open notification troubleshoot page" }).click();
      await expect(page.getByRole("heading", { name: "Notification troubleshoot" })).toBeVisible();
      await page.getByRole("button", { name: "Close" }).click();

      // Closing the troubleshooting page led back to the settings this time, not to the year page,
      // so the form is used without opening it again.
      await page.getByRole("checkbox", { name: "One week before" }).check();
      await page.getByRole("button", { name: "Confirm" }).click();
      await expect(yearTitle(page)).toBeVisible();
      await expect(
        page.getByText("Saved. Reminders will not arrive until notifications are allowed."),
      ).toBeVisible();
      // The warning does not hold back the saving: the new day is stored although notifications
      // are blocked.
      expect((await stored(page)).days).toEqual([0, 7]);
      await page.getByRole("button", { name: "Troubleshoot" }).click();
      await expect(page.getByRole("heading", { name: "Notification troubleshoot" })).toBeVisible();
    });
  }

  test("allowed: no notice, no warning and no extra menu entry", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await openYearPage(page);
    await page.getByRole("button", { name: "More options" }).click();
    // Proves the menu is open before the other entry is counted; in a closed menu a count of 0
    // would mean nothing.
    await expect(page.getByRole("menuitem", { name: "Notifications" })).toBeVisible();
    await expect(page.getByRole("menuitem", { name: "Notification troubleshoot" })).toHaveCount(0);
    await page.getByRole("menuitem", { name: "Notifications" }).click();
    // Likewise, the form must be on screen before the absence of an alert says anything.
    await expect(page.getByRole("checkbox", { name: "On same day" })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(yearTitle(page)).toBeVisible();
    await expect(page.getByText(/Reminders will not arrive/)).toHaveCount(0);
  });
});

test.describe("reminder-problem dialog", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("offers to hide itself from the second showing on and leads to the troubleshooting page", async ({
    page,
  }) => {
    // One showing is already on record, so the next one is the second.
    await presetPreference(page, "notificationProblemShown", { kind: "int", value: 1 });
    await openYearPage(page);
    await reportOverdueReminder(page);
    const dialog = page.getByRole("dialog", { name: "Problem with notifications" });
    await expect(dialog).toBeVisible();
    // A tap outside leaves it open.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("checkbox", { name: "Don't show again" }).check();
    await page.screenshot({ path: "e2e/screenshots/notification-problem.png" });
    // One button per action.
    expect(await dialog.getByRole("button").allTextContents()).toEqual([
      "Open notification troubleshoot page",
      "Close",
    ]);
    // Read while the dialog is still open: the tick is stored at once, not when the dialog is
    // left.
    expect(
      await page.evaluate(() => window.__festolinTest?.PreferenceManager.hideNotificationProblemDialog()),
    ).toBe(true);
    await dialog.getByRole("button", { name: "Open notification troubleshoot page" }).click();
    await expect(page.getByRole("heading", { name: "Notification troubleshoot" })).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("link", { name: "dontkillmyapp.com" })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    await page.screenshot({ path: "e2e/screenshots/notification-troubleshoot.png" });
    await page.getByRole("button", { name: "Close" }).click();
    await expect(yearTitle(page)).toBeVisible();
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`${scheme}: no empty room, and the hint stays readable`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // Set before the app loads, so the page is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openYearPage(page);
      await reportOverdueReminder(page);
      const dialog = page.getByRole("dialog", { name: "Problem with notifications" });
      await expect(dialog).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/notification-problem-${scheme}.png` });
      // The content ends with its last element, and the buttons follow right after.
      const room = await dialog.locator("img").evaluate((artwork) => {
        // Measures the gap between the bottom of the artwork's container and the bottom of its
        // last child. A container ending at 600 with a last child ending at 592 leaves 8 and
        // passes; one ending at 580 leaves 20 and fails.
        const content = artwork.parentElement as HTMLElement;
        const last = content.lastElementChild as HTMLElement;
        return content.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
      });
      expect(room).toBeLessThanOrEqual(8.5);
      const hint = dialog.getByText("Some devices stop apps in the background");
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(await contrastWithBackground(hint)).toBeGreaterThanOrEqual(4.5);
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toBeHidden();
    });
  }
});

/**
 * The WCAG contrast ratio of an element's text against what is drawn behind it: the first
 * background colour among its ancestors, with a paper's elevation overlay laid over it.
 */
async function contrastWithBackground(element: Locator): Promise<number> {
  // The callback runs in the page and cannot reach the test's own functions, so its helpers are
  // defined inside it.
  return element.evaluate((start) => {
    type Rgba = [number, number, number, number];
    // Gives the rgb() and rgba() colours found in a text, with alpha 1 where none is written:
    // "rgb(18, 18, 18)" becomes [18, 18, 18, 1], and "none" gives an empty list.
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r, g, b, a = 1] = match[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    // Blends a colour over one taken as opaque. White at alpha 0.1 over 18 gives 255 * 0.1 + 18 *
    // 0.9 = 41.7 per channel.
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    let background: Rgba | undefined;
    for (let node: Element | null = start; node && !background; node = node.parentElement) {
      const style = getComputedStyle(node);
      const [color] = parse(style.backgroundColor);
      // An element without a background of its own computes to black at alpha 0; taking that as
      // the colour would measure against black.
      if (!color || color[3] === 0) continue;
      background = color;
      for (const overlay of parse(style.backgroundImage)) background = over(overlay, background);
    }
    const [text] = parse(getComputedStyle(start).color);
    // See-through text is blended first, because the ratio is defined for the colours as seen.
    // White stands in when no ancestor has a background.
    const shown = over(text, background ?? [255, 255, 255, 1]);
    // Relative luminance: each channel is scaled to 0..1, made linear and weighted, so black gives
    // 0 and white 1.
    const luminance = ([r, g, b]: Rgba) => {
      const [lr, lg, lb] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // Sorted with the lighter first, so light text on a dark ground works as well as the reverse.
    const [light, dark] = [luminance(shown), luminance(background ?? [255, 255, 255, 1])].sort(
      (a, b) => b - a,
    );
    // Ranges from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
    return (light + 0.05) / (dark + 0.05);
  });
}

const shots = [
  { name: "narrow", viewport: { width: 412, height: 915 } },
  { name: "wide", viewport: { width: 1280, height: 800 } },
] as const;

// Two sizes in two schemes make four tests, each writing its own file, such as
// notification-settings-narrow-dark.png.
for (const shot of shots) {
  for (const scheme of ["light", "dark"] as const) {
    test(`screenshots: ${shot.name}, ${scheme}`, async ({ page }) => {
      await page.setViewportSize(shot.viewport);
      await page.emulateMedia({ colorScheme: scheme });
      await openYearPage(page);
      await openSettings(page);
      // Puts a second time row into the picture.
      await page.getByRole("button", { name: "Add reminder time" }).click();
      await page.screenshot({ path: `e2e/screenshots/notification-settings-${shot.name}-${scheme}.png` });
    });
  }
}
