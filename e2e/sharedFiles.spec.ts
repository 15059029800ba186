import type { Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, waitForHooks } from "./support";

// The service worker keeps a shared file stamped with its time, and the page drops the stale ones
// by its own: both must read the device's one clock, which the fixed test clock would not reach.
test.use({ realClock: true });

const calendarLines = [
  "BEGIN:VCALENDAR",
  "VERSION:2.0",
  "PRODID://Example//Calendar//EN",
  "BEGIN:VEVENT",
  "DTSTART;VALUE=DATE:19901210",
  "SUMMARY:Ada Lovelace",
  "RRULE:FREQ=YEARLY",
  "END:VEVENT",
  "BEGIN:VEVENT",
  "DTSTART;VALUE=DATE:19851209",
  "SUMMARY:Grace Hopper",
  "RRULE:FREQ=YEARLY",
  "END:VEVENT",
  "END:VCALENDAR",
];
/**
 * CR LF also follows the last line, yet the first test expects exactly the 14 entries of
 * `calendarLines` back. The reader must therefore not add an empty fifteenth line.
 */
const calendarFile = {
  name: "birthdays.ics",
  mimeType: "text/calendar",
  buffer: Buffer.from(`${calendarLines.join("\r\n")}\r\n`),
};

/** Opens the app and makes sure its service worker controls the page, as it does an installed app. */
async function openControlled(page: Page, options: { onboarding: boolean }): Promise<void> {
  // Hooks and presets are init scripts, which take effect at the next navigation, so both have to
  // be set before `goto`.
  await enableTestHooks(page);
  if (!options.onboarding) await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await waitForHooks(page);
  // `ready` resolves when the registration has an active worker. That alone doesn't mean this page
  // is controlled, hence the check below.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker takes the pages that load after it became active.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await waitForHooks(page);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Posts to the share target as the system's share sheet does: a multipart form with a title, and a
 * text or a file. Answers the id the worker sent the page on with.
 */
async function share(page: Page, shared: { text?: string; file?: typeof calendarFile }): Promise<string> {
  // The callback runs in the browser and gets the text as its argument. The file goes in later
  // through `setInputFiles`, because a page script can't give a file field a path.
  await page.evaluate((text) => {
    const form = document.createElement("form");
    form.method = "post";
    form.enctype = "multipart/form-data";
    form.action = "/share-target";
    const field = (tag: "input" | "textarea", name: string, value?: string) => {
      const element = document.createElement(tag);
      element.name = name;
      if (value !== undefined) element.value = value;
      form.append(element);
      return element;
    };
    field("input", "title", "Shared from the calendar");
    if (text !== undefined) field("textarea", "text", text);
    // A text share submits this field too, as a file part with an empty name and no bytes, so the
    // text must be found despite it.
    const file = field("input", "file");
    (file as HTMLInputElement).type = "file";
    file.id = "shared-file";
    form.id = "share-form";
    document.body.append(form);
  }, shared.text);
  if (shared.file) await page.setInputFiles("#shared-file", shared.file);

  // The wait starts before the submit, otherwise a quick navigation could be over before anyone
  // listens. The predicate passes over child frames and addresses without the `shared` parameter.
  const arrived = page.waitForEvent("framenavigated", {
    predicate: (frame) => frame === page.mainFrame() && new URL(frame.url()).searchParams.has("shared"),
  });
  await page.evaluate(() => (document.getElementById("share-form") as HTMLFormElement).submit());
  // Without an id the empty string fails the pattern below, which admits a UUID with its four
  // hyphens (36 characters) or without them (32).
  const id = new URL((await arrived).url()).searchParams.get("shared") ?? "";
  expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
  await waitForHooks(page);
  // The page took the share: a reload must not import it again.
  await expect.poll(() => new URL(page.url()).search).toBe("");
  return id;
}

/**
 * A refusal comes back as a string starting with `rejected: ` instead of throwing, so a test can
 * compare lines and refusals with the same call.
 */
async function readFileContent(page: Page, uri: string): Promise<string[] | string> {
  return page.evaluate(async (uri) => {
    try {
      return (await window.__festolinTest?.hostChannel.invokeMethod("readFileContent", { uri })) as string[];
    } catch (error) {
      return `rejected: ${(error as Error).message}`;
    }
  }, uri);
}

/**
 * `caches.open` creates a cache that doesn't exist, so a cache never used and an emptied one both
 * count 0.
 */
async function keptShares(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open("festolin-shared")).keys()).length);
}

/**
 * `evaluateAll` doesn't wait for elements and would answer an empty list on a page still loading,
 * so the heading is awaited first.
 */
async function reviewedNames(page: Page): Promise<string[]> {
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
  return page
    .locator(".MuiCard-root")
    .getByLabel("Name")
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

test("a shared file is kept by the worker and read once through the host channel", async ({ page }) => {
  // The welcome pages come first, so nothing reads the file before the test does.
  await openControlled(page, { onboarding: true });
  const id = await share(page, { file: calendarFile });
  await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
  expect(await keptShares(page)).toBe(1);

  const uri = `file:///shared/${id}/birthdays.ics`;
  expect(await readFileContent(page, uri)).toEqual(calendarLines);
  // The first read removed the kept copy, which is why the same address is refused on the next
  // line.
  expect(await keptShares(page)).toBe(0);
  expect(await readFileContent(page, uri)).toMatch(/^rejected: The shared file is no longer kept/);
  expect(await readFileContent(page, "content://com.example/birthdays.ics")).toBe(
    "rejected: Not a file shared with the app: content://com.example/birthdays.ics",
  );
});

test("a shared calendar file opens the add page with its birthdays for review", async ({ page }) => {
  await openControlled(page, { onboarding: false });
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await share(page, { file: calendarFile });
  expect(await reviewedNames(page)).toEqual(["Ada Lovelace", "Grace Hopper"]);
  await page.screenshot({ path: "e2e/screenshots/shared-file-review.png" });
  expect(await keptShares(page)).toBe(0);
});

test("a shared text is taken at start and opens the add page for review", async ({ page }) => {
  await openControlled(page, { onboarding: false });
  // Share sheets hand text over with LF or CR LF line ends; the form sends CR LF.
  await share(page, { text: calendarLines.join("\n") });
  // Polled, because the page clears its address without the test knowing whether the share has
  // been read by then.
  await expect.poll(() => keptShares(page)).toBe(0);
  expect(await reviewedNames(page)).toEqual(["Ada Lovelace", "Grace Hopper"]);
});

test("a shared table is read as a table, and the review says the entries came from outside", async ({
  page,
}) => {
  await openControlled(page, { onboarding: false });
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  // Semicolons between the cells, no header line and no line break at the end: the first and the
  // last line must both still become entries.
  const table = {
    name: "friends.csv",
    mimeType: "text/csv",
    buffer: Buffer.from("Anna;1990-03-15\r\nBen;2001-12-31"),
  };
  await share(page, { file: table });
  expect(await reviewedNames(page)).toEqual(["Anna", "Ben"]);
  await expect(page.getByText("These entries were shared into Festolin from another app")).toBeVisible();
});

test("a form that another site posts to the share target fills nothing", async ({ page, baseURL }) => {
  await openControlled(page, { onboarding: false });
  // Playwright answers for this host itself, so the cross-site post needs no real server.
  await page.route("http://other-site.test/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<form id="f" method="post" enctype="multipart/form-data" action="${baseURL}/share-target">
        <textarea name="text">${calendarLines.join("\n")}</textarea></form>
        <script>document.getElementById("f").submit()</script>`,
    }),
  );
  await page.goto("http://other-site.test/");
  // The whole address has to match, so landing with a `shared` parameter would not satisfy this
  // wait.
  await page.waitForURL(`${baseURL}/`);
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  // A count of 0 also holds on a blank page. It means something here because the year page is
  // already showing.
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toHaveCount(0);
  expect(await keptShares(page)).toBe(0);
});
