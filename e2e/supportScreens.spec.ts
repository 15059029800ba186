import type { Page } from "@playwright/test";
import {
  clockStart,
  enableTestHooks,
  expect,
  presetPreference,
  test,
  thisYear,
  waitForHooks,
  yearTitle,
} from "./support";

const day = 86_400_000;

async function openYearPage(page: Page, firstLaunchDaysAgo = 0) {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  if (firstLaunchDaysAgo > 0) {
    await presetPreference(page, "firstLaunchDate", {
      kind: "int",
      value: clockStart.getTime() - firstLaunchDaysAgo * day,
    });
  }
  await page.goto("/");
  await expect(yearTitle(page, thisYear)).toBeVisible();
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await waitForHooks(page);
}

/** Adds one birthday on today's date, as the wheel starts there. */
async function addBirthday(page: Page, name: string) {
  await page.getByRole("button", { name: "Add Birthday" }).first().click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  await page.getByLabel("Name").first().fill(name);
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("1 birthdays saved")).toBeVisible();
}

/** The pages the support screens link to, served without the network. */
async function serveOutsidePages(page: Page) {
  await page
    .context()
    .route(/^https:\/\/(react\.dev|translate\.festolin\.app)\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>An outside page</p>" }),
    );
}

const openSupportRoute = (page: Page, name: string) =>
  page.evaluate((route) => {
    void window.__festolinTest?.openRoute(route as "credits");
  }, name);

test.describe("the rate dialog", () => {
  test.use({ viewport: { width: 420, height: 860 } });

  test("comes after the second addition, posts written feedback and thanks", async ({ page }) => {
    test.setTimeout(60_000);
    const posts: string[] = [];
    await page.route("**/contact-forms/486/feedback", async (route) => {
      posts.push(route.request().postData() ?? "");
      await route.fulfill({ status: 200, body: "{}" });
    });
    await openYearPage(page, 4);

    await addBirthday(page, "Anna");
    const dialog = page.getByRole("dialog", { name: "Feedback" });
    await expect(page.getByRole("button", { name: /Anna's birthday/ })).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await addBirthday(page, "Ben");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/Sorry for the interruption/)).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Send" })).toBeDisabled();
    await page.screenshot({ path: "e2e/screenshots/rate-dialog.png" });

    await dialog.getByRole("button", { name: "3 stars" }).click();
    await expect(dialog.getByLabel("Feedback:")).toBeFocused();
    await dialog.getByRole("button", { name: "5 stars" }).click();
    await expect(dialog.getByText(/Sorry to hear that/)).toBeVisible();
    await dialog.getByLabel("Feedback:").fill("Please add a dark balloon.");
    await page.screenshot({ path: "e2e/screenshots/rate-dialog-feedback.png" });
    await dialog.getByRole("button", { name: "Send" }).click();

    await expect(page.getByText("Thanks for your feedback! ❤️")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/rate-dialog-thanks.png" });
    await expect.poll(() => posts.length).toBe(1);
    expect(posts[0]).toContain('name="your-subject"\r\n\r\nApprating 3');
    expect(posts[0]).toContain('name="your-message"\r\n\r\nPlease add a dark balloon.');
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByText("Thanks for your feedback! ❤️")).toHaveCount(0);

    // Completed: a third addition asks no more.
    await addBirthday(page, "Cleo");
    await expect(page.getByRole("button", { name: /Cleo's birthday/ })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test("does not come within three days of the first launch", async ({ page }) => {
    await openYearPage(page);
    await addBirthday(page, "Anna");
    await addBirthday(page, "Ben");
    await expect(page.getByRole("button", { name: /Ben's birthday/ })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Feedback" })).toHaveCount(0);
  });
});

test("after a load the widget data and the backup hold the list, and the log file the app's lines", async ({
  page,
}) => {
  await openYearPage(page);
  await addBirthday(page, "Anna");
  const copies = () =>
    page.evaluate(async () => {
      const hooks = window.__festolinTest;
      const json = await hooks?.widgetBridge.getWidgetData("birthdays");
      const backup = await hooks?.blockStore.retrieveBytes("birthdays");
      return {
        names: typeof json === "string" ? JSON.parse(json).map((entry: { name: string }) => entry.name) : [],
        time: await hooks?.widgetBridge.getWidgetData("birthdays_timestamp"),
        backupBytes: backup?.length ?? 0,
      };
    });
  await expect.poll(async () => (await copies()).names).toEqual(["Anna"]);
  const { time, backupBytes } = await copies();
  const now = await page.evaluate(() => Date.now());
  expect(Math.abs(Number(time) - now / 1000)).toBeLessThan(120);
  expect(backupBytes).toBeGreaterThan(5);

  const log = (await page.evaluate(() => window.__festolinTest?.readLogFile())) ?? "";
  expect(log).toMatch(/^\d{4}-\d\d-\d\dT\S+Z Time zone: /m);
  // The writer loads after the first screen; the lines from before it come first, in time order.
  const times = log.match(/^\d{4}-\d\d-\d\dT\S+Z/gm) ?? [];
  expect(times).toEqual([...times].sort());
  expect(log.indexOf("Time zone: ")).toBeLessThan(log.indexOf("dataChanged"));
});

test("the log viewer shows the file's newest lines and reads it again", async ({ page }) => {
  // Low enough that the app's first lines overflow the viewer.
  await page.setViewportSize({ width: 360, height: 280 });
  await openYearPage(page);
  await openSupportRoute(page, "logDialog");
  const dialog = page.getByRole("dialog", { name: "App Logs" });
  const text = dialog.getByTestId("log-text");
  await expect(text).toContainText("Time zone: ");
  await expect
    .poll(() => text.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
    .toBeLessThan(2);
  await page.screenshot({ path: "e2e/screenshots/log-dialog.png" });
  await dialog.getByRole("button", { name: "Refresh Logs" }).click();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe("the support pages", () => {
  test.use({ viewport: { width: 420, height: 860 } });

  test("the licence list opens with the artwork credits and links to the websites", async ({ page }) => {
    await openYearPage(page);
    await serveOutsidePages(page);
    await openSupportRoute(page, "credits");
    await expect(page.getByRole("heading", { name: "Licenses" })).toBeVisible();
    const titles = page.getByRole("heading", { level: 2 });
    await expect(titles.first()).toHaveText("Teddy bear");
    await expect(page.getByRole("heading", { name: "react", exact: true })).toBeAttached();
    await page.screenshot({ path: "e2e/screenshots/credits.png" });

    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Website: react", exact: true }).click();
    expect((await popup).url()).toContain("react.dev");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: "Licenses" })).toHaveCount(0);
  });

  test("the privacy policy stresses its one word", async ({ page }) => {
    await openYearPage(page);
    await openSupportRoute(page, "privacyPolicy");
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    await expect(page.locator("strong")).toHaveText("NONE");
    await expect(page.getByText(/We save of track NONE of your data\./)).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/privacy-policy.png" });
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toHaveCount(0);
  });

  test("the translation invitation opens the language's page and thanks on return", async ({ page }) => {
    await openYearPage(page);
    await serveOutsidePages(page);
    await openSupportRoute(page, "improveTranslation");
    const dialog = page.getByRole("dialog", { name: "Improve translation" });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/improve-translation.png" });
    const popup = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "Open translation page" }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/browse\/festolin\/app\/en(_US)?$/);
    await opened.close();
    // Headless Chromium keeps every tab focused and visible, so the trip to the other tab is
    // played back as the window's own events.
    await page.evaluate(() => {
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    await expect(page.getByText("Thank you for your help! ❤️")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/improve-translation-thanks.png" });
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByText("Thank you for your help! ❤️")).toHaveCount(0);
  });
});
