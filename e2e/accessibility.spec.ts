import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import {
  enableTestHooks,
  expect,
  finishOnboarding,
  onboardingPage,
  presetPreference,
  reportOverdueReminder,
  test,
  thisYear,
  waitForHooks,
} from "./support";

/*
 * Every screen and dialog, in light and dark, on a phone and in a wide window: axe finds no serious
 * or critical fault, and on the phone every control offers a target of at least 48 × 48 pixels.
 * Each journey also leaves a screenshot of what it checked in reports/screens/.
 *
 * No axe rule is turned off. The balloons' own colours are the user's choice and carry no text of
 * the app's, so they do not count against contrast (their initials are drawn on a canvas).
 */

const fixture = (path: string) => fileURLToPath(new URL(`../test/fixtures/${path}`, import.meta.url));
const screensDir = fileURLToPath(new URL("../reports/screens/", import.meta.url));

/** The smallest target a finger hits reliably, in CSS pixels. */
const minTarget = 48;

/**
 * Controls that may be smaller than a finger, with the reason:
 * - links inside running text, whose line sets their height (WCAG's inline exception);
 * - the dismiss button of dialogs, drawn only when the keyboard reaches it: a finger dismisses by
 *   tapping the dimmed background, and the button stands in for that for screen readers.
 */
const targetExceptions: { selector: string; reason: string }[] = [
  { selector: "p a, li a, span a, .MuiTypography-root a", reason: "a link inside running text" },
  { selector: "[data-dismiss]", reason: "a dismiss button for the keyboard and screen readers" },
];

/** What can take a click or a tap, as the page shows it now. */
const interactive =
  "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem], [role=option], [role=slider], [role=spinbutton], [role=link], [tabindex]:not([tabindex='-1'])";

/** Serious and critical findings of axe on what the page shows now, one line per rule. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => {
      const first = violation.nodes[0];
      return `${violation.id} ×${violation.nodes.length}: ${first?.target.join(" ")} — ${first?.failureSummary?.split("\n").slice(1, 2).join("").trim()}`;
    });
}

/** Controls on screen whose target is smaller than a finger and that are no listed exception. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, exceptions, min }) => {
      const modal = [...document.querySelectorAll<HTMLElement>("[role=dialog], [role=presentation]")].pop();
      const scope: ParentNode = modal ?? document;
      const found: string[] = [];
      for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
        if (exceptions.some((exception) => element.closest(exception))) continue;
        if (element.closest("[aria-hidden=true], [inert]")) continue;
        const style = getComputedStyle(element);
        if (element.getBoundingClientRect().width === 0 || style.visibility === "hidden") continue;
        // A control's target is the widget it belongs to (a check box with its label, a field with
        // its label, a slider's track), widened by a hit area drawn around it.
        const target =
          element.closest(".MuiFormControlLabel-root, .MuiTextField-root, .MuiSlider-root") ?? element;
        let width = 0;
        let height = 0;
        for (const part of new Set([element, target])) {
          const box = part.getBoundingClientRect();
          const hit = getComputedStyle(part, "::after");
          const hitWidth = hit.content === "none" ? 0 : Number.parseFloat(hit.width) || 0;
          const hitHeight = hit.content === "none" ? 0 : Number.parseFloat(hit.height) || 0;
          width = Math.max(width, box.width, hitWidth);
          height = Math.max(height, box.height, hitHeight);
        }
        if (width + 0.5 >= min && height + 0.5 >= min) continue;
        const name =
          element.getAttribute("aria-label") ??
          element.textContent?.trim().slice(0, 30) ??
          element.tagName.toLowerCase();
        found.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`);
      }
      return found;
    },
    {
      selector: interactive,
      exceptions: targetExceptions.map((exception) => exception.selector),
      min: minTarget,
    },
  );
}

const layouts = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "wide", viewport: { width: 1280, height: 800 } },
] as const;

type Check = (screen: string) => Promise<void>;

interface Journey {
  name: string;
  /** Preferences stored before the app starts. */
  presets?: { key: string; entry: Parameters<typeof presetPreference>[2] }[];
  /** Records in the store when the year page opens. */
  seeded?: boolean;
  /** No date entry style chosen yet: the add page asks for one first. */
  noDateStyle?: boolean;
  run(page: Page, check: Check): Promise<void>;
}

const year = String(thisYear);

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

async function closePage(page: Page) {
  await page.getByRole("button", { name: "Close", exact: true }).first().click();
  await expect(page.getByRole("button", { name: "Add Birthday" })).toBeVisible();
}

const openSupportRoute = (page: Page, name: string) =>
  page.evaluate((route) => {
    void window.__festolinTest?.openRoute(route as "credits");
  }, name);

async function pickFile(page: Page, button: string, path: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(path);
}

const journeys: Journey[] = [
  {
    name: "onboarding",
    async run(page, check) {
      await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
      await check("welcome");
      // Each page once the edge has flowed across and the page before has gone.
      const pages = page.locator("[data-onboarding-page]");
      await page.getByRole("button", { name: "Next page" }).click();
      await expect(onboardingPage(page, "import")).toBeVisible();
      await expect(pages).toHaveCount(1);
      await expect(pages).toHaveAttribute("data-onboarding-page", "import");
      await check("onboarding's import page");
      await page.getByRole("button", { name: "Next page" }).click();
      await expect(onboardingPage(page, "reminders")).toBeVisible();
      await expect(pages).toHaveCount(1);
      await expect(pages).toHaveAttribute("data-onboarding-page", "reminders");
      await check("onboarding's reminder settings");
    },
  },
  {
    name: "lost store",
    presets: [{ key: "knownBirthdayCount", entry: { kind: "int", value: 2 } }],
    async run(page, check) {
      await expect(page.getByRole("dialog", { name: "Your birthdays are missing" })).toBeVisible();
      await check("lost-store dialog");
    },
  },
  {
    name: "year page",
    seeded: true,
    async run(page, check) {
      await check("year page");
      await page.getByRole("button", { name: /^March/ }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check("month dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      const toList = page.getByRole("button", { name: "Switch to list view" });
      if (await toList.isVisible()) {
        await toList.click();
        await expect(page.getByRole("button", { name: "Switch to month view" })).toBeVisible();
        await check("list mode");
      }
    },
  },
  {
    name: "add page",
    seeded: true,
    noDateStyle: true,
    async run(page, check) {
      await page.getByRole("button", { name: "Add Birthday" }).click();
      await expect(page.getByRole("dialog", { name: "Select date picker" })).toBeVisible();
      await check("date-style dialog");
      // The typed style, with its calendar; the "add page, wheels" journey shows the other one.
      await page.getByRole("radio", { name: "Typed date" }).check();
      await page.getByRole("button", { name: "Save" }).click();
      await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
      await check("add page");
      await page.getByRole("button", { name: "Open date picker" }).first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check("calendar dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.locator('[data-route="add"] [data-balloon]').first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check("balloon dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await closePage(page);
      // A phone shows the upcoming list in list mode only.
      const toList = page.getByRole("button", { name: "Switch to list view" });
      if (await toList.isVisible()) await toList.click();
      await page
        .getByRole("button", { name: /^Anna's/ })
        .first()
        .click();
      await expect(page.getByRole("heading", { name: "Edit birthday" })).toBeVisible();
      await check("edit page");
    },
  },
  {
    name: "add page, wheels",
    async run(page, check) {
      await page.getByRole("button", { name: "Add Birthday" }).click();
      await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
      await check("add page with wheels");
    },
  },
  {
    name: "reminders",
    presets: [{ key: "notificationProblemShown", entry: { kind: "int", value: 1 } }],
    async run(page, check) {
      await openMenuEntry(page, "Notifications");
      await expect(
        page.getByRole("heading", { name: "When should I notify you about upcoming birthdays?" }),
      ).toBeVisible();
      await check("reminder settings");
      await page.goBack();
      await expect(page.getByRole("button", { name: "Add Birthday" })).toBeVisible();
      // The platform reports a reminder two hours overdue: the problem dialog comes up.
      await reportOverdueReminder(page);
      const dialog = page.getByRole("dialog", { name: "Problem with notifications" });
      await expect(dialog).toBeVisible();
      await check("problem dialog");
      await dialog.getByRole("button", { name: "Open notification troubleshoot page" }).first().click();
      await expect(page.getByRole("heading", { name: "Notification troubleshoot" })).toBeVisible();
      await check("troubleshooting page");
    },
  },
  {
    name: "import",
    async run(page, check) {
      await openMenuEntry(page, "Import birthdays");
      await expect(page.getByRole("heading", { name: /^Import your birthdays/ }).first()).toBeVisible();
      await check("import page");
      await page.getByRole("button", { name: "Import from a file" }).click();
      await expect(page.getByRole("dialog", { name: "Import from a file" })).toBeVisible();
      await check("import hint dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await pickFile(page, "Import from contacts", fixture("import-e2e/contacts.vcf"));
      await expect(page.getByRole("dialog", { name: "Choose events" })).toBeVisible();
      await check("contact groups dialog");
    },
  },
  {
    name: "export",
    seeded: true,
    async run(page, check) {
      await openMenuEntry(page, "Export birthdays");
      await expect(page.getByRole("heading", { name: "Export birthdays" }).first()).toBeVisible();
      await check("export page");
      await closePage(page);
      await openMenuEntry(page, "Printing");
      await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Save as PDF" })).toBeEnabled();
      await check("PDF export page");
    },
  },
  {
    name: "sync",
    async run(page, check) {
      await openMenuEntry(page, "Sync birthdays");
      await expect(page.getByRole("heading", { name: "Sync birthdays" })).toBeVisible();
      await check("sync page");
      await page.getByRole("radio", { name: "WebDAV" }).check();
      await page.getByRole("button", { name: /^Private sync/ }).click();
      await expect(page.getByRole("dialog", { name: "Sign in to your WebDAV server" })).toBeVisible();
      await check("WebDAV sign-in");
    },
  },
  {
    name: "settings",
    presets: [{ key: "debugSettings", entry: { kind: "bool", value: true } }],
    async run(page, check) {
      await openMenuEntry(page, "Settings");
      await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
      await check("settings page");
      for (const [button, dialog] of [
        [/^Day-night theme/, "Day-night theme"],
        [/^Language/, "Language"],
        ["Change toolbar color", undefined],
      ] as const) {
        await page.getByRole("button", { name: button }).first().click();
        const shown = dialog ? page.getByRole("dialog", { name: dialog }) : page.getByRole("dialog");
        await expect(shown).toBeVisible();
        await check(`${dialog ?? "toolbar colour"} dialog`);
        if (dialog) await page.keyboard.press("Escape");
        else await page.getByRole("button", { name: "Cancel" }).click();
        await expect(shown).toHaveCount(0);
      }
    },
  },
  {
    // Longer words: labels that still fit, and targets that still do.
    name: "German",
    presets: [{ key: "locale", entry: { kind: "string", value: "de" } }],
    async run(page, check) {
      await check("year page in German");
      for (const [entry, heading] of [
        ["Drucken", "Drucken"],
        ["Benachrichtigungen", "Wann soll ich dich an anstehende Geburtstage erinnern?"],
      ] as const) {
        await page.getByRole("button", { name: "Weitere Optionen" }).click();
        await page.getByRole("menuitem", { name: entry }).click();
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        // Once built, the PDF page's texts stand still.
        if (entry === "Drucken")
          await expect(page.getByRole("button", { name: "Als PDF speichern" })).toBeEnabled();
        await check(`${entry} in German`);
        await page.goBack();
        await expect(page.getByRole("button", { name: "Geburtstag hinzufügen" })).toBeVisible();
      }
      await page.getByRole("button", { name: "Geburtstag hinzufügen" }).click();
      await expect(page.getByRole("heading", { name: "Geburtstage hinzufügen" })).toBeVisible();
      await check("add page in German");
    },
  },
  {
    name: "support",
    async run(page, check) {
      for (const [route, ready] of [
        ["credits", page.getByRole("heading", { name: "Licenses" })],
        ["privacyPolicy", page.getByRole("heading", { name: "Privacy policy" })],
        ["logDialog", page.getByRole("dialog", { name: "App Logs" })],
        ["rateDialog", page.getByRole("dialog", { name: "Feedback" })],
        ["improveTranslation", page.getByRole("dialog")],
      ] as const) {
        await openSupportRoute(page, route);
        await expect(ready).toBeVisible();
        await check(route);
        await page
          .getByRole("button", { name: /^(Close|Cancel)$/ })
          .last()
          .click();
        await expect(ready).toHaveCount(0);
      }
    },
  },
];

async function openApp(page: Page, journey: Journey) {
  await enableTestHooks(page);
  if (journey.name !== "onboarding")
    await presetPreference(page, "onboarding", { kind: "bool", value: false });
  if (!journey.noDateStyle)
    await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  for (const { key, entry } of journey.presets ?? []) await presetPreference(page, key, entry);
  // Outside pages linked from the support screens, served without the network.
  await page
    .context()
    .route(/^https:\/\/(react\.dev|translate\.festolin\.app)\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>An outside page</p>" }),
    );
  await page.goto("/");
  if (journey.name === "onboarding" || journey.name === "lost store") return;
  await expect(page.getByRole("heading", { name: year })).toBeVisible();
  await waitForHooks(page);
  if (!journey.seeded) return;
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    await hooks
      .getDatabase()
      .upsertMany([
        new hooks.Birthday({ id: 1, name: "Anna", month: 3, day: 14, year: 1990, color: 0xff2196f3 }),
        new hooks.Birthday({ id: 2, name: "Ben", month: 3, day: 20, year: -1, color: 0xffffeb3b }),
      ]);
    hooks.restartApp();
  });
  await expect(page.getByRole("button", { name: /^March.*Birthdays: 2/ })).toBeVisible();
}

mkdirSync(screensDir, { recursive: true });

for (const layout of layouts) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${layout.name}, ${scheme}`, () => {
      test.use({ viewport: layout.viewport, colorScheme: scheme });
      for (const journey of journeys) {
        test(`${journey.name}: axe finds nothing serious, targets fit a finger`, async ({ page }) => {
          test.setTimeout(60_000);
          const check: Check = async (screen) => {
            // The pointer rests where the last click was; a hovered control is no resting state.
            // A tooltip it opened starts to fade out a moment after it leaves.
            await page.mouse.move(-1, -1);
            await page.evaluate(
              () =>
                new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 50)),
            );
            // Dialogs and pages grow in, tooltips fade; axe measures colours, so it waits until
            // they stand still.
            await page.waitForFunction(() =>
              document
                .getAnimations()
                .every(
                  (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
                ),
            );
            await page.screenshot({
              path: `${screensDir}${screen.replaceAll(" ", "-")}-${layout.name}-${scheme}.png`,
            });
            expect.soft(await seriousFindings(page), `axe on the ${screen}`).toEqual([]);
            if (layout.name === "phone")
              expect.soft(await smallTargets(page), `small targets on the ${screen}`).toEqual([]);
          };
          await openApp(page, journey);
          await journey.run(page, check);
        });
      }
    });
  }
}

test("the keyboard skips the date-style previews and finds the dialog's dismiss button in sight", async ({
  page,
}) => {
  await openApp(page, { name: "keyboard", noDateStyle: true, run: async () => {} });
  await page.getByRole("button", { name: "Add Birthday" }).click();
  const dialog = page.getByRole("dialog", { name: "Select date picker" });
  await expect(dialog).toBeVisible();
  const reached: string[] = [];
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return { name: "", width: 0, outline: "" };
      return {
        name: element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "",
        width: element.getBoundingClientRect().width,
        outline: getComputedStyle(element).outlineStyle,
      };
    });
    if (reached.includes(focused.name)) break;
    reached.push(focused.name);
    if (focused.name === "Dismiss") {
      expect(focused.width).toBeGreaterThan(20);
      expect(focused.outline).not.toBe("none");
    }
  }
  // The radios form one stop; the previews' name field and wheels are no stops at all.
  expect(reached.sort()).toEqual(["Cancel", "Date wheels", "Dismiss", "Save"]);
});

test.describe("a change to the dark theme while a screen is open", () => {
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: "light" });

  /** Waits until the theme's colour transitions have ended, then asks axe. */
  async function findingsOnceStill(page: Page): Promise<string[]> {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    return seriousFindings(page);
  }

  test("the reminder page and the month dialog take the dark colours at once", async ({ page }) => {
    await openApp(page, { name: "theme change", seeded: true, run: async () => {} });
    await openMenuEntry(page, "Notifications");
    await expect(page.getByRole("checkbox", { name: "On same day" })).toBeVisible();
    // The system turns dark (at nightfall, say) while the page is open.
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await findingsOnceStill(page), "axe on the reminder page").toEqual([]);
    await page.screenshot({ path: `${screensDir}reminder-settings-turned-dark.png` });

    await page.emulateMedia({ colorScheme: "light" });
    await page.goBack();
    await page.getByRole("button", { name: /^March/ }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("button", { name: "Add Birthday" })).toBeVisible();
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await findingsOnceStill(page), "axe on the month dialog").toEqual([]);
    await page.screenshot({ path: `${screensDir}month-dialog-turned-dark.png` });
  });
});

/**
 * Where a finger's press lands around a control: the middles of the four sides of a 48-pixel square
 * centred on it, each pulled a pixel inwards (hit testing snaps to whole pixels). Answers the points
 * whose topmost element is not the control or inside it.
 */
function missedPresses(control: Locator): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const reach = size / 2 - 1;
    const points = {
      left: [x - reach, y],
      right: [x + reach, y],
      top: [x, y - reach],
      bottom: [x, y + reach],
    };
    return Object.entries(points)
      .filter(([, [px, py]]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !(hit === element || element.contains(hit));
      })
      .map(([side]) => side);
  }, minTarget);
}

test.describe("on a phone, a press near a control lands on it", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  async function expectPressesLand(controls: Record<string, Locator>) {
    // Dialogs and messages grow in: what counts is where they stand. An endless animation (the
    // onboarding's swipe hint) never stands still.
    const page = Object.values(controls)[0].page();
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
    );
    for (const [name, control] of Object.entries(controls)) {
      await expect(control).toBeVisible();
      expect.soft(await missedPresses(control), `presses that miss ${name}`).toEqual([]);
    }
  }

  test("the welcome page, the import page and a dialog's text buttons", async ({ page }) => {
    await openApp(page, { name: "onboarding", run: async () => {} });
    // A phone has no room for Previous and Next beside the bear: the dots lead on.
    await expectPressesLand({ "Next page": page.getByRole("button", { name: "Next page" }) });
    await finishOnboarding(page);
    await openMenuEntry(page, "Import birthdays");
    await expectPressesLand({
      "Import from contacts": page.getByRole("button", { name: "Import from contacts" }),
      "Import from file": page.getByRole("button", { name: "Import from file" }),
    });
    await page.getByRole("button", { name: "Import from a file" }).click();
    const dialog = page.getByRole("dialog", { name: "Import from a file" });
    await expectPressesLand({
      "the hint's Close": dialog.getByRole("button", { name: "Close" }),
      "the hint's Save example": dialog.getByRole("button", { name: /example/i }),
    });
    // The review: typed dates on swipeable rows.
    await page.keyboard.press("Escape");
    await pickFile(page, "Import from file", fixture("import-e2e/friends.csv"));
    await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
    await expectPressesLand({
      "a reviewed row's Open date picker": page.getByRole("button", { name: "Open date picker" }).first(),
    });
  });

  test("the typed date's picker button and the calendar's days", async ({ page }) => {
    await openApp(page, { name: "typed", noDateStyle: true, run: async () => {} });
    await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Field" });
    await page.reload();
    await page.getByRole("button", { name: "Add Birthday" }).click();
    const opener = page.getByRole("button", { name: "Open date picker" }).first();
    await expectPressesLand({ "Open date picker": opener });
    await opener.click();
    const calendar = page.getByRole("dialog");
    const days = calendar.getByRole("gridcell").getByRole("button");
    await expectPressesLand({
      "the first day": days.first(),
      "the 15th": days.nth(14),
      "the last day": days.last(),
      "the calendar's Cancel": calendar.getByRole("button", { name: "Cancel" }),
    });
  });

  test("the reminder page's time buttons and its way to the troubleshooting", async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { Notification?: unknown }).Notification;
    });
    await openApp(page, { name: "reminders", run: async () => {} });
    await openMenuEntry(page, "Notifications");
    await page.getByRole("button", { name: "Add reminder time" }).click();
    await expectPressesLand({
      "Add reminder time": page.getByRole("button", { name: "Add reminder time" }),
      "Remove reminder time 2": page.getByRole("button", { name: "Remove reminder time 2" }),
      troubleshoot: page.getByRole("button", { name: "Open notification troubleshoot page" }),
    });
  });

  test("the message's Undo and Dismiss", async ({ page }) => {
    await openApp(page, { name: "snackbar", seeded: true, run: async () => {} });
    await page.getByRole("button", { name: "Switch to list view" }).click();
    await page
      .getByRole("button", { name: /^Anna's/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Delete" }).click();
    await expectPressesLand({
      Undo: page.getByRole("button", { name: "Undo" }),
      Dismiss: page.getByRole("button", { name: "Dismiss" }),
    });
  });
});
