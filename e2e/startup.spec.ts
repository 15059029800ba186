/*
 * Checks what a user meets when the app starts: the welcome pages or the year page, the right
 * language and theme, the fading splash, an offline start and a second tab. Preferences, listeners
 * and request waits are set up before the navigation, because the start itself is what is
 * observed. Where a test changes something in the running app, it saves the preference through the
 * hooks and then calls restartApp, which needs no page reload.
 */
import {
  enableTestHooks,
  expect,
  finishOnboarding,
  presetPreference,
  test,
  thisYear,
  waitForHooks,
} from "./support";

const currentYear = String(thisYear);

test("a fresh profile shows the welcome page and creates the store", async ({ page }) => {
  await enableTestHooks(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
  await expect(page.getByText("I remember and notify you about upcoming birthdays")).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/onboarding.png" });

  await waitForHooks(page);
  const store = await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    return { files: await hooks.storeFileNames(), version: await hooks.getDatabase().userVersion() };
  });
  expect(store.files).toContain("/birthdays.db");
  expect(store.version).toBe(1);
});

test("confirming the reminders finishes the onboarding and the year page stays the first screen", async ({
  page,
}) => {
  await page.goto("/");
  await finishOnboarding(page);
  await expect(page.getByRole("heading", { name: "Welcome!" })).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/year-page.png" });

  // The reload shows that the end of the onboarding was stored and didn't just hold for the
  // running page.
  await page.reload();
  await expect(page.getByRole("heading", { name: currentYear })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome!" })).toHaveCount(0);
});

test("a tap lands on the first screen from the moment the splash starts to fade", async ({ page }) => {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.addInitScript(() => {
    // What a tap in the middle of the window hits at the moment the fade begins.
    new MutationObserver((_records, observer) => {
      // The observer sees each change of data-leaving, but a missing splash or an empty value is
      // passed over, so the hit test waits for the real start of the fade.
      if (!document.getElementById("splash")?.dataset.leaving) return;
      observer.disconnect();
      // The hit is taken inside the observer's callback because a check from the test would come
      // too late for this moment. Like a real tap, elementFromPoint passes over elements that take
      // no pointer events, so a splash that is still visible may let it through.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      document.documentElement.dataset.tapAtFade = hit?.closest("#splash") ? "splash" : "app";
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-leaving"] });
  });
  await page.goto("/");
  // The script left its finding on the html element: dataset.tapAtFade appears there as
  // data-tap-at-fade, and the assertion waits until it is set.
  await expect(page.locator("html")).toHaveAttribute("data-tap-at-fade", "app");
});

test("with the saved language German, the first screen is German", async ({ page }) => {
  await presetPreference(page, "locale", { kind: "string", value: "de" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Willkommen!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Nächste Seite" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await page.screenshot({ path: "e2e/screenshots/onboarding-de.png" });
});

/**
 * Matches both parts of the German texts, for example /assets/de.start-Ab1_x.js and
 * /assets/de.rest-Ab1_x.js. One test waits for such a request, another requires that there is
 * none.
 */
const germanTexts = /\/assets\/de\.(start|rest)-[\w-]+\.js$/;

test.describe("on a German device", () => {
  test.use({ locale: "de-DE" });

  test("with nothing saved, the first screen is German, its texts a file of their own", async ({ page }) => {
    // The wait starts before the navigation, since the request may be over by the time the heading
    // shows.
    const germanRequest = page.waitForRequest(germanTexts);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Willkommen!" })).toBeVisible();
    await germanRequest;
  });
});

test("the first screen downloads only its own texts, and the others follow once it is shown", async ({
  page,
}) => {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  const otherTexts = page.waitForRequest(/\/assets\/en\.rest-[\w-]+\.js$/);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: currentYear })).toBeVisible();
  // A preload link would fetch the remaining texts along with the first screen, so there must be
  // none while the request itself is still expected to follow.
  await expect(page.locator('link[rel="modulepreload"][href*=".rest-"]')).toHaveCount(0);
  await otherTexts;
  await page.getByRole("button", { name: "More options" }).click();
  await expect(page.getByRole("menuitem", { name: "Settings" })).toBeVisible();
});

test("offline after the first visit, a German app still shows every screen's texts", async ({
  page,
  context,
}) => {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "locale", { kind: "string", value: "de" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: currentYear })).toBeVisible();
  // The network may be cut only once a service worker is active, as the reload below has nothing
  // else to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole("button", { name: "Weitere Optionen" }).click();
  await page.getByRole("menuitem", { name: "Einstellungen" }).click();
  await expect(page.getByText("Sprache")).toBeVisible();
});

test("an English first screen loads no other language, and a change of language restarts in it", async ({
  page,
}) => {
  // The listener is attached before the first navigation, so the list covers the whole start. It
  // is checked before the switch to German, which needs those very files.
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await enableTestHooks(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
  expect(requests.filter((url) => germanTexts.test(url))).toEqual([]);

  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    // The locale must be saved before the restart, because the restarted app is expected to come
    // up in it.
    await hooks.PreferenceManager.setLocale({ languageCode: "de" });
    hooks.restartApp();
  });
  await expect(page.getByRole("heading", { name: "Willkommen!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Nächste Seite" })).toBeVisible();
});

test("a dark theme preference shows the dark theme after the tree restarts", async ({ page }) => {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  const appBar = page.locator("header");
  await expect(appBar).toHaveCSS("background-color", "rgb(33, 150, 243)");
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    await hooks.PreferenceManager.setThemeMode("dark");
    // The saved mode is read back and set on the running app before the restart, so the new tree
    // is built with the value that was really stored.
    hooks.themeMode.set(await hooks.PreferenceManager.getThemeMode());
    hooks.restartApp();
  });
  await expect(appBar).toHaveCSS("background-color", "rgb(50, 64, 143)");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 18, 18)");
  await page.screenshot({ path: "e2e/screenshots/year-page-dark.png" });
});

test("a second tab waits for the first and says why", async ({ context }) => {
  // Both tabs belong to one context and so share its storage. The first must have reached its
  // welcome page before the second opens, or it wouldn't be settled which of them has to wait.
  const first = await context.newPage();
  await first.goto("/");
  await expect(first.getByRole("heading", { name: "Welcome!" })).toBeVisible();

  const second = await context.newPage();
  await second.goto("/");
  const notice = second.getByRole("status").filter({ hasText: "Festolin is open in another tab" });
  await expect(notice).toBeVisible();
  await second.screenshot({ path: "e2e/screenshots/other-tab.png" });

  // Closing the first tab is all that happens here: the second must go on by itself, without a
  // reload, and drop its notice.
  await first.close();
  await expect(second.getByRole("heading", { name: "Welcome!" })).toBeVisible();
  await expect(notice).toHaveCount(0);
});
