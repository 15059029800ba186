/*
 * Checks particle effects, an animated bear and a carousel that is turned by dragging. Particles
 * on a canvas leave no elements to query, so the tests take a screenshot, decode it and count
 * pixels of certain colours, while the bear's expressions are followed through the opacity of its
 * SVG groups. The first group of tests opens screens of the app through the test hooks; the second
 * builds a separate page into a temporary folder, serves it and deletes it at the end. Screenshots
 * written to a path are only saved, not compared with anything.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import upngModule from "@pdf-lib/upng";
import type { Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import {
  enableTestHooks,
  expect,
  presetPreference,
  test,
  waitForHooks,
  watchOpacity,
  yearTitle,
} from "./support";

/**
 * Depending on how the module is loaded, its functions sit on the import itself or under a further
 * default, so whichever is present is used.
 */
const UPNG = (upngModule as typeof upngModule & { default?: typeof upngModule }).default ?? upngModule;

/** How many pixels of the screenshot are strongly coloured, as confetti and sparks are and text is not. */
async function colouredPixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip });
  // A Node Buffer may be a window into a larger block of memory, so png.buffer alone could hold
  // foreign bytes. The slice cuts out exactly this image.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  let count = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
    // The gap between the strongest and the weakest channel measures colour: grey has 0, while a
    // red of 255, 80, 40 has 215. Brightness alone doesn't count.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 90) count++;
  }
  return count;
}

/** How many pixels show yellow, amber, orange or green confetti: much green, little blue. */
async function confettiPixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip });
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  let count = 0;
  // Offsets 1 and 2 are green and blue. Amber with 255, 193, 7 counts, as 193 is above 140 and 7
  // below 110; white fails on its blue. Red is ignored, which lets both yellow and green through.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 1] > 140 && rgba[i + 2] < 110) count++;
  return count;
}

/** The bear's group that shows its open, cheering mouth. */
const cheeringMouth = (page: Page) => page.locator('[data-testid="teddy"] [data-node="mouth_open"]');

async function openSupportScreen(page: Page, route: "privacyPolicy" | "rateDialog" | "improveTranslation") {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await expect(yearTitle(page)).toBeVisible();
  await waitForHooks(page);
  // The promise from openRoute is dropped with void, so this returns without waiting for the
  // route. Callers have to wait for the heading, dialog or bear they need.
  await page.evaluate((name) => {
    void window.__festolinTest?.openRoute(name);
  }, route);
}

test.describe("the celebration screens", () => {
  test.use({ viewport: { width: 420, height: 800 } });

  test("a tap on the privacy policy bursts fireworks there and makes the bear cheer", async ({ page }) => {
    await openSupportScreen(page, "privacyPolicy");
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    await expect(page.locator('[data-testid="teddy"] svg')).toBeVisible();
    await expect(page.locator("canvas[data-effect]")).toBeAttached();
    // Covers 60 to 360 across and 250 to 490 down, so the later tap at 210, 400 lies inside. It
    // must hold no strong colour beforehand, or the count would prove nothing.
    const around = { x: 60, y: 250, width: 300, height: 240 };
    // No fireworks before the first tap: they go on by themselves only after one.
    await page.waitForTimeout(500);
    expect(await colouredPixels(page, around)).toBe(0);
    await expect(cheeringMouth(page)).toHaveAttribute("opacity", "0");
    // Watching starts before the tap, because the cheer passes and a single look afterwards could
    // miss it.
    const mouthOpacities = await watchOpacity(page, "mouth_open");

    await page.mouse.click(210, 400);
    await expect.poll(() => colouredPixels(page, around), { timeout: 5000 }).toBeGreaterThan(300);
    await page.screenshot({ path: "e2e/screenshots/privacy-policy-fireworks.png" });
    await expect.poll(mouthOpacities).toContain("1");
    await page.screenshot({ path: "e2e/screenshots/privacy-policy-fireworks-later.png" });
    // The text still takes clicks and the page still closes: the effect takes no touch for itself.
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toHaveCount(0);
  });

  test("the rate dialog's bear stands below it until a low rating, and the thanks fire by themselves", async ({
    page,
  }) => {
    // Answers the feedback request within the test, so the thanks appear without a real server
    // being asked. It has to be in place before Send is pressed.
    await page.route("**/contact-forms/486/feedback", (route) => route.fulfill({ status: 200, body: "{}" }));
    await openSupportScreen(page, "rateDialog");
    const dialog = page.getByRole("dialog", { name: "Feedback" });
    const teddy = page.locator('[data-testid="teddy"] svg');
    await expect(teddy).toBeVisible();
    const [dialogBox, teddyBox] = [await dialog.boundingBox(), await teddy.boundingBox()];
    // Coordinates grow downwards: a dialog at 100 with a height of 400 ends at 500, and the bear
    // must start there or lower.
    expect((dialogBox?.y ?? 0) + (dialogBox?.height ?? 0)).toBeLessThanOrEqual(teddyBox?.y ?? 0);
    await page.screenshot({ path: "e2e/screenshots/rate-dialog-bear.png" });

    await dialog.getByRole("button", { name: "3 stars" }).click();
    await expect(teddy).toHaveCount(0);
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("Thanks for your feedback! ❤️")).toBeVisible();
    const screen = { x: 0, y: 0, width: 420, height: 800 };
    // The whole viewport is counted, since no tap decides where these fireworks go off.
    await expect.poll(() => colouredPixels(page, screen), { timeout: 5000 }).toBeGreaterThan(300);
    await page.waitForTimeout(700);
    await page.screenshot({ path: "e2e/screenshots/rate-dialog-fireworks.png" });
  });

  test("the translation invitation stands on the bear", async ({ page }) => {
    await openSupportScreen(page, "improveTranslation");
    const dialog = page.getByRole("dialog", { name: "Improve translation" });
    await expect(dialog).toBeVisible();
    const teddy = page.locator('[data-testid="teddy"] svg');
    await expect(teddy).toBeVisible();
    const [dialogBox, teddyBox] = [await dialog.boundingBox(), await teddy.boundingBox()];
    expect((dialogBox?.y ?? 0) + (dialogBox?.height ?? 0)).toBeLessThanOrEqual(teddyBox?.y ?? 0);
    await page.screenshot({ path: "e2e/screenshots/improve-translation-bear.png" });
  });

  test.describe("with less motion asked for", () => {
    test.use({ reducedMotion: "reduce" });

    test("the privacy policy shows no particles", async ({ page }) => {
      await openSupportScreen(page, "privacyPolicy");
      // The visible bear shows that the screen is up. Without this wait, the missing canvas could
      // just mean a page not drawn yet.
      await expect(page.locator('[data-testid="teddy"] svg')).toBeVisible();
      await page.mouse.click(210, 400);
      await expect(page.locator("canvas[data-effect]")).toHaveCount(0);
    });
  });
});

/** The carousel's test page (e2e/harness), built and served for these tests alone. */
test.describe("the gooey carousel", () => {
  // Keeps these tests in order in one worker. Playwright runs beforeAll once for each worker, so
  // spreading them out would repeat the build.
  test.describe.configure({ mode: "default" });
  test.use({ viewport: { width: 420, height: 800 } });
  let outDir: string;
  let server: PreviewServer;
  let harness: string;

  test.beforeAll(async () => {
    // Inside beforeAll this sets the time limit of the hook itself, which has a complete build to
    // get through.
    test.setTimeout(180_000);
    const configFile = new URL("./harness/vite.config.ts", import.meta.url).pathname;
    outDir = mkdtempSync(join(tmpdir(), "festolin-effects-"));
    await build({ configFile, logLevel: "error", build: { outDir } });
    // Starts 100 above the app's port, so 4174 gives 4274. With strictPort off, Vite may move on
    // to another free port, which is why the address is read from resolvedUrls and not put
    // together here. The outDir must match that of the build.
    server = await preview({
      configFile,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: Number(process.env.E2E_PORT ?? 4174) + 100, strictPort: false },
    });
    harness = `${server.resolvedUrls?.local[0] ?? ""}effects.html`;
  });

  test.afterAll(async () => {
    // The server reads from this folder, so it is closed before the folder is removed.
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  const status = (page: Page) => page.getByRole("status");
  const heading = (page: Page, name: string) => page.getByRole("heading", { name });
  // The record holds page indexes counted from 0, while the status text counts from 1: an entry of
  // 1 belongs to "Page 2 of 3".
  const pageChanges = (page: Page) => page.evaluate(() => window.__effects.pageChanges);

  /** A mouse drag across the carousel at mid height, in steps, with a look after each. */
  async function drag(
    page: Page,
    fromX: number,
    toX: number,
    steps = 12,
    look?: (step: number) => Promise<void>,
  ) {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      // Equal steps across and 4 pixels down each time: from 390 to 60 in 12 steps, each goes 27.5
      // to the left, and the drag ends at 60, 448. The look runs with the button still held.
      await page.mouse.move(fromX + ((toX - fromX) * step) / steps, 400 + step * 4);
      await look?.(step);
    }
    await page.mouse.up();
  }

  // The heading to wait for has to be that of the page the query starts on, as with "?start=2" and
  // "Reminders".
  async function open(page: Page, query = "", first = "Welcome") {
    await page.goto(`${harness}${query}`);
    await expect(heading(page, first)).toBeVisible();
    await expect(page.locator('[data-testid="teddy"] svg')).toBeVisible();
  }

  test("a mouse swipe leftwards reveals the next page behind the edge and makes it the current one", async ({
    page,
  }) => {
    await open(page, "?hint");
    await page.screenshot({ path: "e2e/screenshots/carousel-hint.png" });
    await drag(page, 390, 60, 12, async (step) => {
      if (step % 4 === 0) await page.screenshot({ path: `e2e/screenshots/carousel-swipe-${step}.png` });
    });
    await expect(status(page)).toHaveText("Page 2 of 3");
    await expect(heading(page, "Import")).toBeVisible();
    // Once the edge has flowed across, the page below is gone for the screen reader too.
    await expect(heading(page, "Welcome")).toHaveCount(0);
    expect(await pageChanges(page)).toEqual([1]);
    await page.screenshot({ path: "e2e/screenshots/carousel-after-swipe.png" });

    // Rightwards from the left half goes back.
    await drag(page, 30, 380);
    await expect(status(page)).toHaveText("Page 1 of 3");
    await expect(heading(page, "Welcome")).toBeVisible();
  });

  test("a short drag or one from the wrong half changes nothing, and a click still reaches the page", async ({
    page,
  }) => {
    await open(page);
    // The first drag starts in the right half but covers only 15 pixels. The second covers 150 but
    // starts left of the middle, which is at 210.
    await drag(page, 300, 285, 3);
    await drag(page, 150, 0, 8);
    // A page change is decided while the finger moves, so nothing can change after it is lifted.
    expect(await pageChanges(page)).toEqual([]);
    await expect(heading(page, "Welcome")).toBeVisible();
    await expect(heading(page, "Import")).toHaveCount(0);
    await page.getByRole("button", { name: "Button on Welcome" }).click();
    // A total of one: the button's click got through, and the two drags before it were not counted
    // as clicks.
    expect(await page.evaluate(() => window.__effects.pageClicks)).toBe(1);
  });

  test("Next and Previous change pages and wrap around", async ({ page }) => {
    await open(page, "?start=2", "Reminders");
    await expect(status(page)).toHaveText("Page 3 of 3");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await expect(status(page)).toHaveText("Page 1 of 3");
    await expect(heading(page, "Welcome")).toBeVisible();
    await page.getByRole("button", { name: "Previous" }).click();
    await page.getByRole("button", { name: "Previous" }).click();
    await expect(status(page)).toHaveText("Page 2 of 3");
    await expect(heading(page, "Import")).toBeVisible();
    // Next wraps from index 2 to 0, then Previous wraps from 0 to 2 and goes on to 1. The page
    // opened at the start isn't recorded.
    expect(await pageChanges(page)).toEqual([0, 2, 1]);
  });

  test.describe("on a touch screen", () => {
    test.use({ hasTouch: true });

    test("a finger swipe changes the page, and confetti falls from the edge meanwhile", async ({ page }) => {
      await open(page);
      // Playwright's own touchscreen can only tap, so the moving finger is sent through the
      // DevTools protocol, which needs a Chromium browser. The closing touchEnd has an empty list,
      // as no finger is left on the screen.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: x === undefined ? [] : [{ x, y: 420 }],
        });
      // The right half of the screen above the bear, where the edge goes.
      const right = { x: 210, y: 80, width: 210, height: 420 };
      expect(await confettiPixels(page, right)).toBe(0);
      await touch("touchStart", 380);
      // Stops at 200 without lifting the finger, which holds the edge midway for the checks below.
      // The second loop carries on from 190 as part of the same gesture.
      for (let x = 370; x >= 200; x -= 10) await touch("touchMove", x);
      // Mid-swipe: the next page shows behind the edge, and confetti falls from it.
      await expect(heading(page, "Import")).toBeVisible();
      await expect.poll(() => confettiPixels(page, right)).toBeGreaterThan(50);
      await page.screenshot({ path: "e2e/screenshots/carousel-touch-mid-swipe.png" });
      for (let x = 190; x >= 40; x -= 10) await touch("touchMove", x);
      await touch("touchEnd");
      await expect(status(page)).toHaveText("Page 2 of 3");
    });
  });

  test.describe("with less motion asked for", () => {
    test.use({ reducedMotion: "reduce" });

    test("pages change at once and no confetti falls", async ({ page }) => {
      await open(page, "?hint");
      await expect(page.locator("canvas")).toHaveCount(0);
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await expect(status(page)).toHaveText("Page 2 of 3");
      await expect(heading(page, "Welcome")).toHaveCount(0);
    });
  });

  test("the bear idles, cheers and looks sad", async ({ page }) => {
    await open(page);
    const bar = { x: 90, y: 600, width: 240, height: 200 };
    await page.screenshot({ path: "e2e/screenshots/teddy-idle.png", clip: bar });
    await page.getByRole("button", { name: "Cheer" }).click();
    // The fixed wait times the picture, so that it shows the cheer under way. The longer one after
    // it lets the cheer run on before the sad mouth is watched.
    await page.waitForTimeout(450);
    await page.screenshot({ path: "e2e/screenshots/teddy-success.png", clip: bar });
    await page.waitForTimeout(1500);
    // Set up before the click for the same reason as with the cheering mouth: the expression may
    // be gone again by the time of a single look.
    const sadMouth = await watchOpacity(page, "mouth_sad");
    await page.getByRole("button", { name: "Sad" }).click();
    await expect.poll(sadMouth).toContain("1");
    await page.screenshot({ path: "e2e/screenshots/teddy-fail.png", clip: bar });
  });
});
