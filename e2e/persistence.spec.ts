/*
 * Checks that birthdays written to the app's database outlast a page reload and a browser restart,
 * and that the sidebar of the year page lists what was stored. Both tests write through the hooks
 * on window, since the database lives in the page, then reload and look again: the first reads the
 * database back, the second reads the screen.
 */
import type { BrowserContext } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, waitForHooks } from "./support";

async function openApp(context: BrowserContext) {
  await enableTestHooks(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto("/");
  await waitForHooks(page);
  return page;
}

function readNames(page: Awaited<ReturnType<typeof openApp>>) {
  // The callback runs in the browser, so it hands back plain strings; Birthday instances would
  // lose their class on the way to the test.
  return page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    return (await hooks.getDatabase().getAllCheckSoftDeleted()).map((birthday) => birthday.name);
  });
}

test("a stored birthday survives a reload and a browser restart", async ({ launchProfile }) => {
  let context = await launchProfile();
  let page = await openApp(context);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    const anna = new hooks.Birthday({
      id: 4242,
      name: "Anna",
      month: 3,
      day: 14,
      year: 1990,
      color: 0xff2196f3,
    });
    await hooks.getDatabase().upsertMany([anna]);
  });
  expect(await readNames(page)).toEqual(["Anna"]);

  await page.reload();
  await waitForHooks(page);
  expect(await readNames(page)).toEqual(["Anna"]);

  // The first run is shut down fully before the same profile starts again, and both variables are
  // reassigned because the old page is dead after the close.
  await context.close();
  context = await launchProfile();
  page = await openApp(context);
  expect(await readNames(page)).toEqual(["Anna"]);
});

test("the year page's first list after a reload: what the store holds, deleted ones only when shown", async ({
  page,
}) => {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__festolinTest;
    if (!hooks) throw new Error("no test hooks");
    const thisMonth = new Date().getMonth() + 1;
    const birthday = (id: number, name: string, deleted: boolean) =>
      new hooks.Birthday({ id, name, month: thisMonth, day: 28, year: 1990, color: 0xff2196f3, deleted });
    await hooks.getDatabase().upsertMany([birthday(1, "Anna", false), birthday(2, "Ben", true)]);
  });
  const sidebar = page.getByRole("complementary");

  await page.reload();
  await expect(sidebar.getByText(/Anna's/).first()).toBeVisible();
  // Anna is awaited first, so this zero is counted on a filled list and not on one still loading.
  await expect(sidebar.getByText(/Ben's/)).toHaveCount(0);

  await page.evaluate(() =>
    localStorage.setItem("festolin.showDeleted", JSON.stringify({ kind: "bool", value: true })),
  );
  await page.reload();
  await expect(sidebar.getByText(/Ben's/).first()).toBeVisible();
  await expect(sidebar.getByText(/Anna's/).first()).toBeVisible();
});
