import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BrowserContext,
  test as base,
  chromium,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";

/**
 * The moment every test's browser clock starts at, whatever the day and hour the suite runs: 1 March
 * at 03:10, local time in the run's zone (playwright.config.ts fixes it), before the day's reminders
 * at 8:00. FESTOLIN_TEST_CLOCK tries the suite from another moment.
 */
export const clockStart = new Date(process.env.FESTOLIN_TEST_CLOCK ?? "2027-03-01T03:10:00");
export const thisYear = clockStart.getFullYear();

/**
 * Starts the clock of the context's pages at `clockStart`; it runs on at real speed. Playwright's
 * clock reaches the pages only: the service worker and the store's worker keep the real clock.
 * The `context` fixture does this; contexts a test makes itself call it.
 */
export async function fixClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: clockStart });
}

/** Turns on the page's test hooks before any of its scripts run. */
export async function enableTestHooks(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    window.__festolinEnableTestHooks = true;
  });
}

/** Stores a preference as the app stores it, before the app starts. */
export async function presetPreference(
  target: Page | BrowserContext,
  key: string,
  entry: { kind: "bool" | "int" | "string" | "stringList"; value: unknown },
): Promise<void> {
  await target.addInitScript(
    ([storageKey, json]) => {
      if (!sessionStorage.getItem(`preset:${storageKey}`)) {
        localStorage.setItem(storageKey, json);
        sessionStorage.setItem(`preset:${storageKey}`, "done");
      }
    },
    [`festolin.${key}`, JSON.stringify(entry)] as const,
  );
}

declare global {
  interface Window {
    /** The texts of the toasts this page showed, in order. */
    __shownToasts?: string[];
  }
}

/**
 * Keeps the text of every toast the page shows. A toast stays 2.5 s, which a click can outlast on
 * a loaded machine, so tests read what was shown instead of catching it on screen. The `context`
 * fixture records; contexts a test makes itself call this.
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    window.__shownToasts = shown;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const region of document.querySelectorAll("[role=status]")) {
        const toast = region.firstElementChild;
        const text = toast?.textContent?.trim();
        if (!toast || !text || seen.has(toast)) continue;
        seen.add(toast);
        shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__shownToasts ?? []);
}

/**
 * The year page's title for a year (this year by default). It is the page's own heading: in
 * January the upcoming list's year heading has the same text.
 */
export function yearTitle(page: Page, year = thisYear): Locator {
  return page.getByRole("heading", { level: 1, name: String(year) });
}

export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__festolinTest !== undefined);
}

interface Options {
  /**
   * Leaves the browser on the real clock, for tests where the service worker and the page must
   * agree on the time, as they do on a device: the fixed clock would reach only the page. Such
   * tests set every time relative to now.
   */
  realClock: boolean;
}

interface Fixtures {
  /** A browser profile on disk that survives closing and relaunching the browser. */
  profileDir: string;
  launchProfile: () => Promise<BrowserContext>;
}

/**
 * What the app logs, in the test build, when a screen looks up a text beyond the first screen's
 * before loading it. Some such lookups run in steps whose errors are only logged, so each test
 * checks the log for them.
 */
const earlyTextLookup = /The text "[^"]+" was looked up before the rest of the texts was loaded/;

export const test = base.extend<Options & Fixtures>({
  realClock: [false, { option: true }],
  context: async ({ context, realClock }, use) => {
    if (!realClock) await fixClock(context);
    await recordToasts(context);
    const earlyLookups: string[] = [];
    context.on("console", (message) => {
      if (earlyTextLookup.test(message.text())) earlyLookups.push(message.text());
    });
    await use(context);
    expect(earlyLookups, "texts looked up before they were loaded").toEqual([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way
  profileDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "festolin-profile-"));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  launchProfile: async ({ profileDir, baseURL, realClock }, use) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const launchOptions = test.info().project.use.launchOptions ?? {};
      const context = await chromium.launchPersistentContext(profileDir, { ...launchOptions, baseURL });
      if (!realClock) await fixClock(context);
      opened.push(context);
      return context;
    });
    for (const context of opened) await context.close().catch(() => {});
  },
});

/**
 * Turns a wheel of the date picker with the keyboard until it shows the wanted number. One page key
 * tells how far a page goes; then the keys of the rest are pressed in one go and the result checked,
 * since each look at the wheel costs a round trip that a loaded machine makes slow.
 */
async function setWheel(wheel: Locator, target: number) {
  const keyboard = wheel.page().keyboard;
  const value = async () => Number(await wheel.getAttribute("aria-valuenow"));
  let pageStep: number | undefined;
  for (let round = 0; round < 10; round++) {
    await wheel.focus();
    const now = await value();
    const distance = Math.abs(target - now);
    if (distance === 0) return;
    const [page, arrow] = target > now ? ["PageUp", "ArrowUp"] : ["PageDown", "ArrowDown"];
    if (pageStep === undefined && distance > 2) {
      await keyboard.press(page);
      pageStep = Math.max(1, Math.abs((await value()) - now));
      continue;
    }
    // Until a page key has shown its step, only the arrows move by a known amount.
    const keys =
      pageStep === undefined
        ? Array<string>(distance).fill(arrow)
        : [
            ...Array<string>(Math.floor(distance / pageStep)).fill(page),
            ...Array<string>(distance % pageStep).fill(arrow),
          ];
    for (const key of keys) await keyboard.press(key);
  }
  throw new Error(`wheel did not reach ${target}`);
}

/** Fills one row of the add page: the name and, with the wheels, the date. */
export async function fillRow(
  page: Page,
  index: number,
  name: string,
  date: { day: number; month: number; year?: number },
) {
  const card = page.locator(".MuiCard-root").nth(index);
  await card.getByLabel("Name").fill(name);
  await setWheel(card.getByRole("spinbutton", { name: "Month" }), date.month);
  await setWheel(card.getByRole("spinbutton", { name: "Day" }), date.day);
  const year = card.getByRole("spinbutton", { name: "Year" });
  await setWheel(year, date.year ?? Number(await year.getAttribute("aria-valuemax")));
}

export { expect };

/** A picture of the screen once its transitions are over (spinners keep turning). */
export async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Makes the platform report a reminder that is two hours overdue, and starts the screens anew. */
export async function reportOverdueReminder(page: Page) {
  await page.evaluate(() => {
    const channel = window.__festolinTest?.hostChannel;
    if (!channel) throw new Error("no test hooks");
    const original = channel.invokeMethod.bind(channel);
    channel.invokeMethod = async (method, args) =>
      method === "nextNotificationInMillis" ? -2 * 3600000 : original(method, args);
    window.__festolinTest?.restartApp();
  });
}

/** An onboarding page, by name, while it is the one shown (a page being covered is hidden). */
export function onboardingPage(page: Page, name: "welcome" | "import" | "reminders"): Locator {
  return page.locator(`[data-onboarding-page="${name}"]:not([inert] *)`);
}

/**
 * Walks through the first-launch onboarding as a user who does not care about it: on to the
 * reminder settings with the arrow keys and Confirm, with notifications allowed beforehand, so
 * that no question about them comes up now or at the first save. Ends on the year page.
 */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  await expect(onboardingPage(page, "welcome")).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(onboardingPage(page, "import")).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(onboardingPage(page, "reminders")).toBeVisible();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(yearTitle(page)).toBeVisible();
}

/**
 * Keeps every opacity the bear's part takes from now on: an animation shows a part only for a
 * while, which a look at the page can miss on a loaded machine. Answers a reader of what it kept.
 */
export async function watchOpacity(page: Page, node: string): Promise<() => Promise<string[]>> {
  await page.evaluate((name) => {
    const part = document.querySelector(`[data-testid="teddy"] [data-node="${name}"]`);
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[`__opacity_${name}`] = seen;
    if (!part) return;
    new MutationObserver(() => seen.push(part.getAttribute("opacity") ?? "")).observe(part, {
      attributeFilter: ["opacity"],
    });
  }, node);
  return () =>
    page.evaluate((name) => (window as unknown as Record<string, string[]>)[`__opacity_${name}`], node);
}
