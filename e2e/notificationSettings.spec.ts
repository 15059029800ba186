import type { Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test } from "./support";

async function openYearPage(page: Page) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: String(new Date().getFullYear()) })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Notifications" }).click();
  await expect(
    page.getByRole("heading", { name: "When should I notify you about upcoming birthdays?" }),
  ).toBeVisible();
}

async function stored(page: Page) {
  return page.evaluate(async () => {
    const preferences = window.__festolinTest?.PreferenceManager;
    if (!preferences) throw new Error("no test hooks");
    return { days: await preferences.getBirthdayNotifications(), times: await preferences.getNotifyTimes() };
  });
}

test.describe("reminder settings", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("stores the chosen days and times on confirm and closes", async ({ page }) => {
    await openYearPage(page);
    await openSettings(page);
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
    await expect(minute).toHaveAttribute("aria-valuenow", "1");
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByRole("heading", { name: String(new Date().getFullYear()) })).toBeVisible();
    expect(await stored(page)).toEqual({ days: [0, 7], times: [8 * 60, 12 * 60 + 1] });
  });

  test("shows stored custom days and keeps hidden ones", async ({ page }) => {
    await presetPreference(page, "birthdayNotifycations", { kind: "stringList", value: ["5", "9"] });
    await openYearPage(page);
    await openSettings(page);
    const wheel = page.getByRole("spinbutton", { name: "days before" });
    await expect(wheel).toHaveAttribute("aria-valuenow", "5");
    await expect(page.getByRole("checkbox", { name: "5 days before" })).toBeChecked();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByRole("heading", { name: String(new Date().getFullYear()) })).toBeVisible();
    expect((await stored(page)).days).toEqual([9, 5]);
  });

  test("closing without confirming stores nothing", async ({ page }) => {
    await openYearPage(page);
    await openSettings(page);
    await page.getByRole("checkbox", { name: "On same day" }).uncheck();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: String(new Date().getFullYear()) })).toBeVisible();
    expect((await stored(page)).days).toEqual([0]);
  });
});

/** Makes the platform report a reminder that is two hours overdue, and starts the screens anew. */
async function reportOverdueReminder(page: Page) {
  await page.evaluate(() => {
    const channel = window.__festolinTest?.hostChannel;
    if (!channel) throw new Error("no test hooks");
    const original = channel.invokeMethod.bind(channel);
    channel.invokeMethod = async (method, args) =>
      method === "nextNotificationInMillis" ? -2 * 3600000 : original(method, args);
    window.__festolinTest?.restartApp();
  });
}

test.describe("reminder-problem dialog", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("offers to hide itself from the second showing on and leads to the troubleshooting page", async ({
    page,
  }) => {
    await presetPreference(page, "notificationProblemShown", { kind: "int", value: 1 });
    await openYearPage(page);
    await reportOverdueReminder(page);
    const dialog = page.getByRole("dialog", { name: "Problem with notifications" });
    await expect(dialog).toBeVisible();
    // Not dismissible: Escape leaves it open.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("checkbox", { name: "Don't show again" }).check();
    await page.screenshot({ path: "e2e/screenshots/notification-problem.png" });
    expect(
      await page.evaluate(() => window.__festolinTest?.PreferenceManager.hideNotificationProblemDialog()),
    ).toBe(true);
    await dialog.getByRole("button", { name: "Open notification troubleshoot page" }).first().click();
    await expect(page.getByRole("heading", { name: "Notification troubleshoot" })).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("link", { name: "dontkillmyapp.com" })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    await page.screenshot({ path: "e2e/screenshots/notification-troubleshoot.png" });
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: String(new Date().getFullYear()) })).toBeVisible();
  });
});

const shots = [
  { name: "narrow", viewport: { width: 412, height: 915 } },
  { name: "wide", viewport: { width: 1280, height: 800 } },
] as const;

for (const shot of shots) {
  for (const scheme of ["light", "dark"] as const) {
    test(`screenshots: ${shot.name}, ${scheme}`, async ({ page }) => {
      await page.setViewportSize(shot.viewport);
      await page.emulateMedia({ colorScheme: scheme });
      await openYearPage(page);
      await openSettings(page);
      await page.getByRole("button", { name: "Add reminder time" }).click();
      await page.screenshot({ path: `e2e/screenshots/notification-settings-${shot.name}-${scheme}.png` });
    });
  }
}
