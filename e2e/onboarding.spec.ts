import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import {
  enableTestHooks,
  expect,
  fillRow,
  onboardingPage,
  presetPreference,
  test,
  waitForHooks,
  yearTitle,
} from "./support";

// A fixed day and zone: the year page the onboarding ends on shows this year.
const today = new Date("2027-03-10T10:00:00+01:00");
test.use({ timezoneId: "Europe/Berlin" });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(today);
});

/** Counts the browser's own notification questions, so a test can tell when one was asked. */
async function countPermissionQuestions(page: Page) {
  await page.addInitScript(() => {
    const scope = window as unknown as { __permissionQuestions: number };
    scope.__permissionQuestions = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      scope.__permissionQuestions++;
      return ask(...args);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __permissionQuestions: number }).__permissionQuestions);
}

/** The swipe hint's tab, drawn from the top of the end edge; shown while it is opaque. */
const swipeHint = (page: Page) =>
  page.locator("svg path[d^='M70 0']").locator("xpath=ancestor::div[@aria-hidden='true'][1]");

/** A mouse drag across the middle of the screen, in steps, with a look halfway. */
async function mouseSwipe(page: Page, fromX: number, toX: number, halfway?: () => Promise<void>) {
  const y = 300;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let step = 1; step <= 16; step++) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 16, y + step * 3);
    if (step === 8) await halfway?.();
  }
  await page.mouse.up();
}

/** A finger swipe, through the browser's touch events, with a look halfway. */
async function touchSwipe(cdp: CDPSession, fromX: number, toX: number, halfway?: () => Promise<void>) {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y: 320 }] });
  await touch("touchStart", fromX);
  for (let step = 1; step <= 16; step++) {
    await touch("touchMove", fromX + ((toX - fromX) * step) / 16);
    if (step === 8) await halfway?.();
  }
  await touch("touchEnd");
}

/** Previous or Next beside the bear, by its label: buttons for pointers, hidden from screen readers. */
const barButton = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true, includeHidden: true });

test.describe("on a phone", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  test("a first launch swipes from the welcome to the import page and the reminders, confirms, and stays on the year page", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const questions = await countPermissionQuestions(page);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
    await expect(page.getByText("I remember and notify you about upcoming birthdays")).toBeVisible();
    await expect(page.locator('[data-testid="teddy"] svg')).toBeVisible();
    // 412 wide: the bear leaves 62 pixels beside it, too narrow for Previous and Next.
    await expect(barButton(page, "Next")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Next page" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Previous page" })).toHaveCount(0);

    // Five seconds without a swipe: the hint tab shows at the end edge.
    await expect(swipeHint(page)).toHaveCSS("opacity", "0");
    await expect(swipeHint(page)).toHaveCSS("opacity", "1", { timeout: 8000 });
    await page.screenshot({ path: "e2e/screenshots/onboarding-hint.png" });

    // A mouse swipe leftwards reveals the import page behind the edge.
    await mouseSwipe(page, 390, 40, async () => {
      await expect(onboardingPage(page, "import")).toBeVisible();
      await page.screenshot({ path: "e2e/screenshots/onboarding-swipe-welcome.png" });
    });
    await expect(page.getByRole("heading", { name: /^Import your birthdays/ })).toBeVisible();
    await expect(onboardingPage(page, "welcome")).toHaveCount(0);
    await expect(page.getByRole("status").filter({ hasText: "Page 2 of 3" })).toBeAttached();
    await expect(swipeHint(page)).toHaveCSS("opacity", "0");

    // A finger swipe goes on to the reminders.
    const cdp = await page.context().newCDPSession(page);
    await touchSwipe(cdp, 390, 40, async () => {
      await expect(onboardingPage(page, "reminders")).toBeVisible();
      await page.screenshot({ path: "e2e/screenshots/onboarding-swipe-import.png" });
    });
    await expect(
      page.getByRole("heading", { name: "When should I notify you about upcoming birthdays?" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Next page" })).toHaveCount(0);
    // The way back, mid-swipe on the reminders.
    await touchSwipe(cdp, 8, 380, async () => {
      await page.screenshot({ path: "e2e/screenshots/onboarding-swipe-reminders.png" });
    });
    await expect(onboardingPage(page, "import")).toBeVisible();
    await touchSwipe(cdp, 390, 40);
    await expect(onboardingPage(page, "reminders")).toBeVisible();

    // Confirm: first the app says why, and only then does the browser ask.
    await page.getByRole("checkbox", { name: "One week before" }).check();
    await page.getByRole("button", { name: "Confirm" }).click();
    const question = page.getByRole("dialog", { name: "Allow reminders" });
    await expect(question).toContainText("Next, your browser asks whether Festolin may show notifications.");
    await page.screenshot({ path: "e2e/screenshots/onboarding-reminder-question.png" });
    expect(await questions()).toBe(0);
    await page.context().grantPermissions(["notifications"]);
    await question.getByRole("button", { name: "Continue" }).click();
    await expect(yearTitle(page, 2027)).toBeVisible();
    expect(await questions()).toBe(1);

    await page.reload();
    await expect(yearTitle(page, 2027)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Welcome!" })).toHaveCount(0);
    await expect(page.locator("[data-onboarding-page]")).toHaveCount(0);
  });

  test("a stored backup of 3 birthdays is offered, and restoring opens the review with its 3 rows", async ({
    page,
  }) => {
    await enableTestHooks(page);
    await page.goto("/");
    await waitForHooks(page);
    await page.evaluate(
      async (entries) => {
        const hooks = window.__festolinTest;
        if (!hooks) throw new Error("no test hooks");
        // The backup's message as the app writes it: entries of name, day, month, year and colour.
        const varint = (value: number) => {
          const out: number[] = [];
          for (let rest = value; ; rest = Math.floor(rest / 128)) {
            if (rest < 128) return [...out, rest];
            out.push((rest % 128) | 0x80);
          }
        };
        const bytes: number[] = [];
        for (const [name, day, month, year] of entries) {
          const encodedName = [...new TextEncoder().encode(name)];
          const entry = [
            ...[0x0a, encodedName.length, ...encodedName],
            ...[0x10, day, 0x18, month],
            ...[0x20, ...varint(year * 2)],
            ...[0x28, ...varint(0xff2196f3)],
          ];
          bytes.push(0x0a, entry.length, ...entry);
        }
        await hooks.blockStore.saveBytes("birthdays", new Uint8Array(bytes));
      },
      [
        ["Anna", 14, 3, 1990],
        ["Ben", 2, 5, 1985],
        ["Cleo", 30, 8, 2001],
      ] as [string, number, number, number][],
    );
    // A fresh start beside the backup, as after moving to a new device.
    await page.reload();
    const offer = page.getByRole("dialog", { name: "Birthdays found in backup" });
    await expect(offer).toContainText(
      "There are 3 birthdays in your backup. Would you like to restore these birthdays?",
    );
    await page.screenshot({ path: "e2e/screenshots/onboarding-backup-offer.png" });
    await offer.getByRole("button", { name: "Restore", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
    const names = await page
      .locator('[data-route="add"] .MuiCard-root')
      .getByLabel("Name")
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    expect(names).toEqual(["Anna", "Ben", "Cleo"]);
  });
});

test("a user who put the reminder question off is asked again, the app's word first, at the first save", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const questions = await countPermissionQuestions(page);
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  await page.goto("/");
  await expect(onboardingPage(page, "welcome")).toBeVisible();
  await page.keyboard.press("ArrowLeft");
  await expect(onboardingPage(page, "reminders")).toBeVisible();
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.getByRole("dialog", { name: "Allow reminders" }).getByRole("button", { name: "Later" }).click();
  await expect(yearTitle(page, 2027)).toBeVisible();
  await expect(
    page.getByText(
      "Saved. Reminders stay off until you allow notifications; I'll ask again when you save a birthday.",
    ),
  ).toBeVisible();
  expect(await questions()).toBe(0);

  await page.getByRole("button", { name: "Add Birthday" }).click();
  await fillRow(page, 0, "Anna", { day: 14, month: 3 });
  await page.getByRole("button", { name: "Save changes" }).click();
  const question = page.getByRole("dialog", { name: "Allow reminders" });
  await expect(question).toBeVisible();
  expect(await questions()).toBe(0);
  await page.context().grantPermissions(["notifications"]);
  await question.getByRole("button", { name: "Continue" }).click();
  await expect(question).toBeHidden();
  expect(await questions()).toBe(1);
  await expect(page.getByRole("button", { name: /^March.*Birthdays: 1/ })).toBeVisible();
});

test.describe("in a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("Next, Previous and the arrow keys walk the pages, and the arrows wrap around", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await page.goto("/");
    await expect(onboardingPage(page, "welcome")).toBeVisible();
    // Previous is there but hidden on the first page, Next on the last.
    await expect(barButton(page, "Previous")).toHaveCSS("opacity", "0");
    await expect(barButton(page, "Next")).toHaveCSS("opacity", "1");
    await barButton(page, "Next").click();
    await expect(onboardingPage(page, "import")).toBeVisible();
    await expect(barButton(page, "Previous")).toHaveCSS("opacity", "1");
    await page.screenshot({ path: "e2e/screenshots/onboarding-import-wide.png" });
    await page.keyboard.press("ArrowRight");
    await expect(onboardingPage(page, "reminders")).toBeVisible();
    await expect(barButton(page, "Next")).toHaveCSS("opacity", "0");
    await page.keyboard.press("ArrowRight");
    await expect(onboardingPage(page, "welcome")).toBeVisible();
    // Left from the first page is the last page: the carousel goes round.
    await page.keyboard.press("ArrowLeft");
    await expect(onboardingPage(page, "reminders")).toBeVisible();
    await barButton(page, "Previous").click();
    await expect(onboardingPage(page, "import")).toBeVisible();
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(onboardingPage(page, "reminders")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/onboarding-reminders-wide.png" });
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(yearTitle(page, 2027)).toBeVisible();
  });

  test("from the menu, the carousel opens at its page, without a hint, and Confirm only closes it", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await presetPreference(page, "onboarding", { kind: "bool", value: false });
    await page.goto("/");
    await expect(yearTitle(page, 2027)).toBeVisible();
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Import birthdays" }).click();
    await expect(onboardingPage(page, "import")).toBeVisible();
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await expect(yearTitle(page, 2027)).toBeVisible();

    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Notifications" }).click();
    await expect(onboardingPage(page, "reminders")).toBeVisible();
    await expect(barButton(page, "Next")).toHaveCSS("opacity", "0");
    await page.waitForTimeout(5500);
    await expect(swipeHint(page)).toHaveCSS("opacity", "0");
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(yearTitle(page, 2027)).toBeVisible();
    await expect(page.locator("[data-onboarding-page]")).toHaveCount(0);
  });

  test.describe("with less motion asked for", () => {
    test.use({ reducedMotion: "reduce" });

    test("pages change at once and no confetti falls", async ({ page }) => {
      await page.goto("/");
      await expect(onboardingPage(page, "welcome")).toBeVisible();
      await barButton(page, "Next").click();
      await expect(onboardingPage(page, "import")).toBeVisible();
      await expect(onboardingPage(page, "welcome")).toHaveCount(0);
      await expect(page.locator("canvas[data-effect]")).toHaveCount(0);
    });
  });
});

test.describe("right to left", () => {
  // An Arabic browser: the app speaks Arabic and lays its screens out right to left by itself.
  test.use({ locale: "ar-EG", viewport: { width: 1280, height: 800 } });
  const arabic: Record<string, string> = JSON.parse(readFileSync("src/utils/l10n/ar.json", "utf8"));

  test("the pages run the other way, starting at the welcome on the right", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(onboardingPage(page, "welcome")).toBeVisible();
    await expect(
      page.getByRole("heading", { level: 1, name: arabic.onboarding_welcome_title }),
    ).toBeVisible();
    // The swipe hint at the left edge, mirrored once: its arrow rests in the half that bulges into
    // the screen, as it does at the right edge left to right.
    await expect(swipeHint(page)).toHaveCSS("opacity", "1", { timeout: 8000 });
    const tab = await swipeHint(page).boundingBox();
    // Where the arrow rests: the box that places it, not the one that bounces.
    const arrow = await swipeHint(page).locator("svg").nth(1).locator("xpath=../..").boundingBox();
    expect(tab?.x).toBe(0);
    expect(tab && arrow && arrow.x >= tab.width / 2).toBe(true);
    // The dots stay left to right: the welcome's dot is the rightmost.
    const dots = page.locator("xpath=//*[@data-current]/../*");
    await expect(dots.nth(2)).toHaveAttribute("data-current", "true");
    // A swipe rightwards, from the left, leads on to the import page.
    await mouseSwipe(page, 30, 1200, async () => {
      await page.screenshot({ path: "e2e/screenshots/onboarding-rtl-swipe.png" });
    });
    await expect(onboardingPage(page, "import")).toBeVisible();
    await expect(dots.nth(1)).toHaveAttribute("data-current", "true");
    await expect(page.getByRole("status").filter({ hasText: /^الصفحة ٢ من ٣$/ })).toBeAttached();
    // Next stands on the left, on the side the next page comes from, and leads on in reading
    // order; the left arrow leads the same way across the screen.
    const [next, previous] = [
      barButton(page, arabic.onboarding_next),
      barButton(page, arabic.onboarding_back),
    ];
    await expect(previous).toHaveCSS("opacity", "1");
    const [nextBox, previousBox] = await Promise.all([next.boundingBox(), previous.boundingBox()]);
    expect(nextBox && previousBox && nextBox.x < previousBox.x).toBe(true);
    await next.click();
    await expect(onboardingPage(page, "reminders")).toBeVisible();
    await expect(dots.nth(0)).toHaveAttribute("data-current", "true");
    await page.screenshot({ path: "e2e/screenshots/onboarding-rtl-reminders.png" });
    await page.keyboard.press("ArrowRight");
    await expect(onboardingPage(page, "import")).toBeVisible();
    await page.keyboard.press("ArrowLeft");
    await expect(onboardingPage(page, "reminders")).toBeVisible();
    // The dot on the right leads back, and says so.
    await page.getByRole("button", { name: arabic.onboarding_back_semantic }).click();
    await expect(onboardingPage(page, "import")).toBeVisible();
    await page.getByRole("button", { name: arabic.onboarding_back_semantic }).click();
    await expect(onboardingPage(page, "welcome")).toBeVisible();
  });
});
