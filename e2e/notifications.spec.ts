import type { Page, Worker } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, waitForHooks, yearTitle } from "./support";

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** A showing asked of the browser, and whether the browser has answered it yet. */
interface Showing extends Shown {
  settled: boolean;
}

// The page schedules, the service worker shows: both must read the device's one clock, and the
// fixed test clock would reach only the page.
test.use({ realClock: true });

/**
 * Records every showing a page or the service worker asks of the browser. Chromium's list of shown
 * notifications must not be read while a showing is on its way: reading it then drops that
 * notification from the list for good. So the tests wait for the recorded showings to be
 * answered and only then read the list.
 */
function recordShowings(): void {
  const scope = globalThis as unknown as { __showings?: Showing[] };
  if (scope.__showings) return;
  const showings: Showing[] = [];
  scope.__showings = showings;
  const original = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    const showing = { title, body: options?.body ?? "", tag: options?.tag ?? "", settled: false };
    showings.push(showing);
    return original.call(this, title, options).finally(() => {
      showing.settled = true;
    });
  };
}

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(recordShowings);
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

interface AfterScheduling {
  pending: number[];
  ahead: unknown;
}

/**
 * Schedules through the app's scheduler, `offset` milliseconds from now, and looks at the state in
 * the same step: a round trip to the page can take seconds on a loaded machine. The tests use ids
 * past the app's 63 reminder slots: every load of the year page withdraws the slots it leaves
 * empty, and would take a test's request in a slot away at a moment of its own choosing.
 */
async function schedule(page: Page, id: number, offset: number): Promise<AfterScheduling> {
  return page.evaluate(
    async ([id, offset]) => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      await hooks.notificationScheduler.zonedSchedule({
        id,
        title: `Ada's birthday is in ${id} days`,
        body: "on Monday, Mar 2",
        at: Date.now() + offset,
        timeZone: "Europe/Berlin",
        channel: { id: "birthdayChannelId", name: "Upcoming birthdays", description: "" },
        silent: true,
      });
      return {
        pending: (await hooks.notificationScheduler.pendingNotificationRequests()).map((r) => r.id),
        ahead: await hooks.hostChannel.invokeMethod("nextNotificationInMillis"),
      };
    },
    [id, offset] as const,
  );
}

/** What the browser lists as shown; to be read only while no showing is on its way. */
async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const notifications = (await registration?.getNotifications()) ?? [];
    return notifications.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** The showings a page or worker asked for, once the browser has answered every one of them. */
async function settledShowings(target: Page | Worker): Promise<Shown[] | "showing"> {
  const read = () => (globalThis as unknown as { __showings?: Showing[] }).__showings ?? [];
  const showings: Showing[] = await (target as Page).evaluate(read);
  if (showings.some((showing) => !showing.settled)) return "showing";
  return showings.map(({ title, body, tag }) => ({ title, body, tag }));
}

/** Waits until the page has shown these tags, then checks that the browser lists them as shown. */
async function expectShown(page: Page, tags: string[]): Promise<Shown[]> {
  await expect
    .poll(async () => {
      const showings = await settledShowings(page);
      return showings === "showing" ? showings : showings.map((showing) => showing.tag);
    }, showTimeout)
    .toEqual(tags);
  const listed = await shown(page);
  expect(listed.map((notification) => notification.tag).sort()).toEqual([...tags].sort());
  return listed;
}

/**
 * Showing goes through the browser's notification service: usually a few seconds on a loaded
 * machine, now and then much longer. The tests' time covers each showing they wait for.
 */
const showTimeout = { timeout: 30_000 };
test.describe.configure({ timeout: 100_000 });

async function closeShown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
  });
  await expect.poll(() => shown(page), showTimeout).toEqual([]);
}

/** Writes a request into the store shared with the service worker, past the app's scheduler. */
async function putStored(page: Page, record: Record<string, unknown>): Promise<void> {
  const defaults = {
    timeZone: "Europe/Berlin",
    channel: { id: "birthdayChannelId", name: "Upcoming birthdays", description: "" },
  };
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("festolin-notifications");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("requests", "readwrite");
          tx.objectStore("requests").put(record);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...defaults, ...record },
  );
}

async function pendingIds(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const pending = await window.__festolinTest?.notificationScheduler.pendingNotificationRequests();
    return (pending ?? []).map((request) => request.id);
  });
}

async function nextNotificationInMillis(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__festolinTest?.hostChannel.invokeMethod("nextNotificationInMillis"));
}

test("a reminder scheduled a few seconds ahead is shown when its time comes, once", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await openApp(page);
  const { pending, ahead } = await schedule(page, 81, 3000);

  expect(await settledShowings(page)).toEqual([]);
  expect(pending).toEqual([81]);
  expect(ahead).toBeGreaterThan(0);
  expect(ahead).toBeLessThanOrEqual(3000);

  expect(await expectShown(page, ["81"])).toEqual([
    { title: "Ada's birthday is in 81 days", body: "on Monday, Mar 2", tag: "81" },
  ]);
  expect(await pendingIds(page)).toEqual([]);
  expect(await nextNotificationInMillis(page)).toBeUndefined();
});

test("an overdue reminder waits for permission, is reported, and the catch-up shows it once", async ({
  page,
  context,
}) => {
  await openApp(page);
  // Without permission nothing is claimed: the reminder stays pending and overdue.
  const { pending, ahead } = await schedule(page, 83, -2 * 3600_000);
  expect(pending).toEqual([83]);
  expect(ahead).toBeLessThan(-3600_000);

  // Allowed while no page of the app runs: the next start catches up.
  await page.close();
  await context.grantPermissions(["notifications"]);
  const next = await context.newPage();
  await openApp(next);
  await expectShown(next, ["83"]);
  expect(await nextNotificationInMillis(next)).toBeUndefined();
  await closeShown(next);

  // A later pass shows a new overdue reminder but not the one already shown.
  await next.reload();
  await waitForHooks(next);
  await schedule(next, 84, -1000);
  await expectShown(next, ["84"]);
});

test("allowing notifications while the app runs shows the overdue reminders at once", async ({
  page,
  context,
}) => {
  await openApp(page);
  await schedule(page, 82, -1000);
  await context.grantPermissions(["notifications"]);
  await expectShown(page, ["82"]);
  expect(await pendingIds(page)).toEqual([]);
});

test("a claim left behind by a page closed before it showed the reminder runs out, and a later pass shows it", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await openApp(page);
  const claimed = { title: "Ada's birthday is today", body: "on Monday, Mar 2", silent: true };
  await putStored(page, { ...claimed, id: 70, at: Date.now() - 120_000, claimedAt: Date.now() - 5_000 });
  await putStored(page, { ...claimed, id: 71, at: Date.now() - 120_000, claimedAt: Date.now() - 61_000 });
  await page.reload();
  await waitForHooks(page);
  await expectShown(page, ["71"]);
  // The fresh claim still belongs to whoever made it.
  expect(await pendingIds(page)).toEqual([70]);
});

test("rescheduling a shown id makes it pending again, and cancelling removes every request", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await openApp(page);
  await schedule(page, 85, -1000);
  await expectShown(page, ["85"]);
  expect(await pendingIds(page)).toEqual([]);

  await schedule(page, 85, 3600_000);
  await schedule(page, 86, 7200_000);
  expect(await pendingIds(page)).toEqual([85, 86]);
  await page.evaluate(() => window.__festolinTest?.notificationScheduler.cancelAll());
  expect(await pendingIds(page)).toEqual([]);
  expect(await nextNotificationInMillis(page)).toBeUndefined();
});

test("two tabs of the app show a reminder only once between them", async ({ context }) => {
  await context.grantPermissions(["notifications"]);
  const first = await context.newPage();
  const second = await context.newPage();
  await openApp(first);
  await openApp(second);

  // The tags both tabs showed: a shown tag replaces the notification, so counting the
  // notifications on screen could not tell a second showing.
  const shownTags = async () => {
    const showings = await Promise.all([first, second].map(settledShowings));
    if (showings.includes("showing")) return "showing";
    return showings.flatMap((tab) => (tab === "showing" ? [] : tab.map((showing) => showing.tag))).sort();
  };

  await schedule(first, 48, 1500);
  await expect.poll(shownTags, showTimeout).toEqual(["48"]);
  // A pass of each tab that starts after both timers ran shows these; by then 48 had its chances.
  await schedule(first, 49, -1000);
  await schedule(second, 50, -1000);
  await expect
    .poll(async () => {
      const tags = await shownTags();
      return tags === "showing" ? tags : tags.filter((tag) => tag !== "48");
    }, showTimeout)
    .toEqual(["49", "50"]);
  expect(await shownTags()).toEqual(["48", "49", "50"]);
  expect((await shown(first)).map((notification) => notification.tag).sort()).toEqual(["48", "49", "50"]);
});

test("the service worker shows a due reminder on a periodic sync while no app page runs", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await openApp(page);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(recordShowings);

  // A plain file of the app's origin: no scheduler runs there, only the worker can show it.
  await page.goto("/icon.svg");
  await putStored(page, {
    id: 87,
    title: "Wedding day is today",
    body: "on Friday, Jun 5",
    at: Date.now() - 60_000,
    channel: { id: "eventsWithSoundChannelId", name: "Upcoming events", description: "" },
    icon: "annivarsary_notification_icon",
    silent: false,
  });
  expect(await shown(page)).toEqual([]);

  await cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
    origin: new URL(page.url()).origin,
    registrationId: await registrationId,
    tag: "festolin-reminders",
  });
  const wedding = { title: "Wedding day is today", body: "on Friday, Jun 5", tag: "87" };
  await expect.poll(() => settledShowings(worker), showTimeout).toEqual([wedding]);
  expect(await shown(page)).toEqual([wedding]);
});

test("after the first visit the app starts offline from the service worker's cache", async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.goto("/?fromNotification");
  await expect(yearTitle(page, new Date().getFullYear())).toBeVisible();
});

/** English ordinal as the titles write it: 1st, 2nd, 3rd, 11th, 21st… */
function ordinal(n: number): string {
  const suffix = n % 100 >= 11 && n % 100 <= 13 ? "th" : (["th", "st", "nd", "rd"][n % 10] ?? "th");
  return `${n}${suffix}`;
}

test("a stored birthday becomes a reminder the service worker shows, from the year page's load", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(["notifications"]);
  await openApp(page);
  const occurrence = new Date(Date.now() + 10 * 86_400_000);
  await page.evaluate(
    async ([month, day]) => {
      const hooks = window.__festolinTest;
      if (!hooks) throw new Error("no test hooks");
      await hooks.PreferenceManager.setBirthdayNotifications([0]);
      await hooks
        .getDatabase()
        .upsertMany([new hooks.Birthday({ id: 7, name: "Anna", month, day, year: 1996 })]);
      // Test mode brings every reminder of a run within seconds; the restart runs the page's load.
      hooks.notificationTestMode.set(true);
      hooks.restartApp();
    },
    [occurrence.getMonth() + 1, occurrence.getDate()] as const,
  );
  const title = `\u2068Anna\u2069's ${ordinal(occurrence.getFullYear() - 1996)} birthday is today`;
  // Every reminder of the run comes within seconds: the browser's list is read once all are shown.
  await expect
    .poll(async () => {
      const showings = await settledShowings(page);
      if (showings === "showing" || (await pendingIds(page)).length > 0) return "showing";
      return showings.map((showing) => showing.title);
    }, showTimeout)
    .toContain(title);
  const [first] = (await shown(page)).filter((notification) => notification.title === title);
  expect(first.body).toMatch(/^on \w+, \w{3} \d{1,2}$/);
});
