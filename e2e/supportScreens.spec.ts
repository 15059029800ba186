/*
 * Drives the screens around the year page (rating, logs, credits, privacy, translation) and checks
 * the copies of the list that a load leaves behind. Every test goes through openYearPage, which
 * stores preferences before the app starts and returns once the test hooks exist; openSupportRoute
 * and the reads of widget data, backup and log file depend on those hooks. Feedback posts and the
 * linked websites are answered by routes set up in the tests that need them. The last test also
 * builds the app with packagesOfABuild and compares what the output contains with the titles on
 * the credits screen.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
  // The hooks and preferences are init scripts, so they have to be registered before the goto
  // below to take effect on the first load.
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  // addBirthday turns the day as a spinbutton, so the wheel picker has to be the chosen one.
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  if (firstLaunchDaysAgo > 0) {
    // Counted back from clockStart, where the page's clock begins, and not from the real time:
    // with the default start, 4 gives 25 February 2027. With 0 the preference stays unset and the
    // app starts as on a first launch.
    await presetPreference(page, "firstLaunchDate", {
      kind: "int",
      value: clockStart.getTime() - firstLaunchDaysAgo * day,
    });
  }
  await page.goto("/");
  await expect(yearTitle(page, thisYear)).toBeVisible();
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  // openSupportRoute calls the hooks with optional chaining, so without this wait an early call
  // would do nothing and raise no error.
  await waitForHooks(page);
}

/** Adds one birthday, on the day after the one the wheels start on (a date is only set by a turn). */
async function addBirthday(page: Page, name: string) {
  await page.getByRole("button", { name: "Add Birthday" }).first().click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  await page.getByLabel("Name").first().fill(name);
  await page.getByRole("spinbutton", { name: "Day" }).first().press("ArrowUp");
  await page.getByRole("button", { name: "Save changes" }).click();
  // The message confirms the save, so callers go on with a stored birthday.
  await expect(page.getByText("1 birthday saved")).toBeVisible();
}

/** The pages the support screens link to, served without the network. */
async function serveOutsidePages(page: Page) {
  // The route is set on the context because the links open in popups, which a route on this one
  // page would not cover.
  await page
    .context()
    .route(/^https:\/\/(react\.dev|translate\.festolin\.app)\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>An outside page</p>" }),
    );
}

const openSupportRoute = (page: Page, name: string) =>
  page.evaluate((route) => {
    // The cast merely satisfies the type; the name arrives at runtime as given. The result is
    // dropped, so callers wait for the screen's own heading or dialog.
    void window.__festolinTest?.openRoute(route as "credits");
  }, name);

test.describe("the rate dialog", () => {
  test.use({ viewport: { width: 420, height: 860 } });

  test("comes after the second addition, posts written feedback and thanks", async ({ page }) => {
    test.setTimeout(60_000);
    const posts: string[] = [];
    // Takes the place of the feedback server and keeps each body for the checks below. A request
    // without a body is kept as an empty string.
    await page.route("**/contact-forms/486/feedback", async (route) => {
      posts.push(route.request().postData() ?? "");
      await route.fulfill({ status: 200, body: "{}" });
    });
    // Four days lie beyond the three-day wait that the next test covers, which leaves the number
    // of additions to decide.
    await openYearPage(page, 4);

    await addBirthday(page, "Anna");
    const dialog = page.getByRole("dialog", { name: "Feedback" });
    // The new birthday has to be on screen before the dialog's absence says anything: a count of
    // zero would also hold before the page has reacted to the save.
    await expect(page.getByRole("button", { name: /Anna's birthday/ })).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await addBirthday(page, "Ben");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/Sorry for the interruption/)).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Send" })).toBeDisabled();
    await page.screenshot({ path: "e2e/screenshots/rate-dialog.png" });

    await dialog.getByRole("button", { name: "3 stars" }).click();
    await expect(dialog.getByLabel("Feedback:")).toBeFocused();
    // The first star counts: after 3 and then 5 the dialog still shows the text for a low rating,
    // and the post below carries "Apprating 3".
    await dialog.getByRole("button", { name: "5 stars" }).click();
    await expect(dialog.getByText(/Sorry to hear that/)).toBeVisible();
    await dialog.getByLabel("Feedback:").fill("Please add a dark balloon.");
    await page.screenshot({ path: "e2e/screenshots/rate-dialog-feedback.png" });
    await dialog.getByRole("button", { name: "Send" }).click();

    await expect(page.getByText("Thanks for your feedback! ❤️")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/rate-dialog-thanks.png" });
    // The thanks on screen do not prove that the route handler has run, so the post is awaited
    // before posts[0] is read.
    await expect.poll(() => posts.length).toBe(1);
    // In a multipart body an empty line parts a field's headers from its value, so each string
    // ties the field's name to the start of its value.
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
    // Without an argument no earlier first launch is stored. The two additions are the same as in
    // the test above, so the age of the installation makes the difference.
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
  // Reads everything in one call and returns plain values. As long as the widget data is no string
  // the names are an empty list, which keeps the poll below going.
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
  // Taken from the page, whose clock is fixed, since Node's clock can be months away. The stamp is
  // in seconds, hence the division by 1000, and it may lie up to two minutes to either side.
  const now = await page.evaluate(() => Date.now());
  expect(Math.abs(Number(time) - now / 1000)).toBeLessThan(120);
  // The name field of "Anna" alone takes six bytes: a tag, a length and four letters.
  expect(backupBytes).toBeGreaterThan(5);

  const log = (await page.evaluate(() => window.__festolinTest?.readLogFile())) ?? "";
  expect(log).toMatch(/^\d{4}-\d\d-\d\dT\S+Z Time zone: /m);
  // The writer loads after the first screen; the lines from before it come first, in time order.
  const times = log.match(/^\d{4}-\d\d-\d\dT\S+Z/gm) ?? [];
  // ISO stamps of one form sort as text in time order. The copy matters because sort works in
  // place: without it the array would be compared with itself.
  expect(times).toEqual([...times].sort());
  // A missing "dataChanged" gives -1 and fails here too, since the time zone line was found above.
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
  // What is left below the visible part: text 900 high in a viewer of 200 scrolled to 700 leaves
  // 0, while a viewer still at the top would leave 700. Less than 2 allows for fractions of a
  // pixel.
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

    // The wait starts before the click, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent("popup");
    // Names match by substring unless exact is set, so "Website: react" would also find a package
    // such as react-dom.
    await page.getByRole("button", { name: "Website: react", exact: true }).click();
    expect((await popup).url()).toContain("react.dev");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: "Licenses" })).toHaveCount(0);
  });

  test("the privacy policy stresses its one word", async ({ page }) => {
    await openYearPage(page);
    await openSupportRoute(page, "privacyPolicy");
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    // The locator is strict: a second stressed word on the page would fail this line as well.
    await expect(page.locator("strong")).toHaveText("NONE");
    await expect(page.getByText(/We save or track NONE of your data\./)).toBeVisible();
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

/**
 * The packages a build ships, found without the app's own licence plugin: the sources its source
 * maps name (every module that left code behind), and the packages whose files it copies
 * byte for byte (fonts, WebAssembly).
 */
function packagesOfABuild(): { fromCode: Set<string>; fromFiles: Set<string>; unknownFiles: string[] } {
  // A temporary folder keeps this build apart from the project's usual output.
  const out = mkdtempSync(join(tmpdir(), "festolin-maps-"));
  try {
    // Blocks until the build ends and throws if it fails. Hidden source maps are written as files
    // without a reference in the bundles, so the shipped code does not point to them.
    execFileSync("npx", [
      "vite",
      "build",
      "--mode",
      "e2e",
      "--sourcemap",
      "hidden",
      "--outDir",
      out,
      "--logLevel",
      "error",
    ]);
    const files = readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    // The innermost package a path lies in.
    const packageName = (path: string) =>
      /.*node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path.replaceAll("\\", "/"))?.[1];
    const fromCode = new Set<string>();
    for (const map of files.filter((file) => file.endsWith(".map"))) {
      for (const source of JSON.parse(readFileSync(map, "utf8")).sources as string[]) {
        const name = packageName(source.replace(/^(\.\.\/)+/, "/"));
        if (name) fromCode.add(name);
      }
    }
    // Every copied file by its content: the app's own (public/, src/) and those of the packages.
    const digest = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");
    // The kinds of file looked up by content. Scripts and styles are left out, as the build
    // rewrites them and their bytes match no source.
    const copied = /\.(ttf|woff2?|wasm|png|svg|csv)$/;
    const origins = new Map<string, string>();
    const scan = (dir: string, origin: string) => {
      for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (entry.isFile() && copied.test(entry.name))
          origins.set(digest(join(entry.parentPath, entry.name)), origin);
      }
    };
    // The app's folders come first: the search through node_modules leaves a known digest alone,
    // so a file that exists in both places counts as the app's own and needs no credit.
    scan("public", "app");
    scan("src", "app");
    const fromFiles = new Set<string>();
    const unknownFiles: string[] = [];
    const outputFiles = files.filter((file) => copied.test(file));
    // Only a file of the same size can be the same: the font packages hold hundreds of megabytes.
    const sizes = new Set(outputFiles.map((file) => statSync(file).size));
    const wanted = new Set(outputFiles.map(digest));
    for (const entry of readdirSync("node_modules", { recursive: true, withFileTypes: true })) {
      // The checks run from cheap to costly: the extension, then the size, and the content is read
      // last. If two packages hold the same bytes, the first one found gets the credit.
      if (!entry.isFile() || !copied.test(entry.name)) continue;
      const file = join(entry.parentPath, entry.name);
      const name = packageName(`/${file}`);
      if (!name || !sizes.has(statSync(file).size)) continue;
      const hash = digest(file);
      if (wanted.has(hash) && !origins.has(hash)) origins.set(hash, name);
    }
    for (const file of outputFiles) {
      const origin = origins.get(digest(file));
      // A file of no known origin is reported instead of skipped, so that the caller fails with
      // its path.
      if (origin === undefined) unknownFiles.push(file);
      else if (origin !== "app") fromFiles.add(origin);
    }
    return { fromCode, fromFiles, unknownFiles };
  } finally {
    // Runs after a failed build too, so no output stays behind.
    rmSync(out, { recursive: true, force: true });
  }
}

test("the licence list credits exactly the packages the build ships", async ({ page }) => {
  // The whole build runs within this test's time.
  test.setTimeout(180_000);
  const { fromCode, fromFiles, unknownFiles } = packagesOfABuild();
  expect(unknownFiles).toEqual([]);
  await openYearPage(page);
  await openSupportRoute(page, "credits");
  // allTextContents does not wait for anything, so the list has to be there before its titles are
  // read.
  await expect(page.getByRole("heading", { name: "react", exact: true })).toBeAttached();
  const titles = await page.getByRole("heading", { level: 2 }).allTextContents();
  const artwork = ["Teddy bear", "Sparkles", "Balloon", "Gooey edge effect", "Banner", "Rose", "App icon"];
  expect(titles.slice(0, artwork.length)).toEqual(artwork);
  const credited = titles.slice(artwork.length);
  // Sets leave order and repetition aside but compare both ways: a shipped package without a
  // credit fails, and so does a credit for one that is not shipped.
  expect(new Set(credited)).toEqual(new Set([...fromCode, ...fromFiles]));

  // What the issue named: the service worker's library in, the build's own tools out.
  for (const shipped of [
    "workbox-precaching",
    "workbox-core",
    "@sqlite.org/sqlite-wasm",
    "@expo-google-fonts/noto-sans",
  ])
    expect(credited).toContain(shipped);
  for (const tool of credited)
    expect(tool).not.toMatch(/^(@babel\/(?!runtime)|@types\/|cosmiconfig$|yaml$|vite$)/);
  // A package without a licence file says what it declares.
  const card = page
    .getByRole("heading", { name: "@bufbuild/protobuf", exact: true })
    .locator("xpath=ancestor::li");
  // A string is compared with the whole text, so any licence text beside this notice would fail.
  await expect(card.getByLabel("@bufbuild/protobuf: Licenses")).toHaveText(
    "No license text comes with this component. The license it declares: (Apache-2.0 AND BSD-3-Clause)",
  );
});
