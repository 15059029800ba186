import type { Page } from "@playwright/test";
import { enableTestHooks, expect, presetPreference, test, waitForHooks } from "./support";

interface Shown {
  title: string;
  body: string;
  tag: string;
}

async function openApp(page: Page): Promise<void> {
  await enableTestHooks(page);
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

interface AfterScheduling {
  shown: number;
  pending: number[];
  ahead: unknown;
}

/**
 * Schedules through the app's scheduler, `offset` milliseconds from now, and looks at the state in
 * the same step: a round trip to the page can take seconds on a loaded machine.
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
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        shown: ((await registration?.getNotifications()) ?? []).length,
        pending: (await hooks.notificationScheduler.pendingNotificationRequests()).map((r) => r.id),
        ahead: await hooks.hostChannel.invokeMethod("nextNotificationInMillis"),
      };
    },
    [id, offset] as const,
  );
}

async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const notifications = (await registration?.getNotifications()) ?? [];
    return notifications.map(({ title, body, tag }) => ({ title, body, tag }));
  });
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
  const { shown: before, pending, ahead } = await schedule(page, 41, 3000);

  expect(before).toBe(0);
  expect(pending).toEqual([41]);
  expect(ahead).toBeGreaterThan(0);
  expect(ahead).toBeLessThanOrEqual(3000);

  await expect
    .poll(() => shown(page), showTimeout)
    .toEqual([{ title: "Ada's birthday is in 41 days", body: "on Monday, Mar 2", tag: "41" }]);
  expect(await pendingIds(page)).toEqual([]);
  expect(await nextNotificationInMillis(page)).toBeUndefined();
});

test("an overdue reminder waits for permission, is reported, and the catch-up shows it once", async ({
  page,
  context,
}) => {
  await openApp(page);
  // Without permission nothing is claimed: the reminder stays pending and overdue.
  const { pending, ahead } = await schedule(page, 43, -2 * 3600_000);
  expect(pending).toEqual([43]);
  expect(ahead).toBeLessThan(-3600_000);

  await context.grantPermissions(["notifications"]);
  await page.reload();
  await waitForHooks(page);
  await expect.poll(() => shown(page), showTimeout).toEqual([expect.objectContaining({ tag: "43" })]);
  expect(await nextNotificationInMillis(page)).toBeUndefined();
  await closeShown(page);

  // A later pass shows a new overdue reminder but not the one already shown.
  await page.reload();
  await waitForHooks(page);
  await schedule(page, 44, -1000);
  await expect.poll(() => shown(page), showTimeout).toEqual([expect.objectContaining({ tag: "44" })]);
});

test("rescheduling a shown id makes it pending again, and cancelling removes every request", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await openApp(page);
  await schedule(page, 45, -1000);
  await expect.poll(() => shown(page), showTimeout).toEqual([expect.objectContaining({ tag: "45" })]);
  expect(await pendingIds(page)).toEqual([]);

  await schedule(page, 45, 3600_000);
  await schedule(page, 46, 7200_000);
  expect(await pendingIds(page)).toEqual([45, 46]);
  await page.evaluate(() => window.__festolinTest?.notificationScheduler.cancelAll());
  expect(await pendingIds(page)).toEqual([]);
  expect(await nextNotificationInMillis(page)).toBeUndefined();
});

test("two tabs of the app show a reminder only once between them", async ({ context }) => {
  await context.grantPermissions(["notifications"]);
  // Each tab records the tags it showed; a shown tag replaces the notification, so counting the
  // notifications on screen could not tell a second showing.
  await context.addInitScript(() => {
    const tags: string[] = [];
    Object.assign(window, { __shownTags: tags });
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      tags.push(options?.tag ?? "");
      return original.call(this, title, options);
    };
  });
  const first = await context.newPage();
  const second = await context.newPage();
  await openApp(first);
  await openApp(second);

  const shownTags = async () => {
    const tags = await Promise.all(
      [first, second].map((page) =>
        page.evaluate(() => (window as unknown as { __shownTags: string[] }).__shownTags),
      ),
    );
    return tags.flat().sort();
  };

  await schedule(first, 48, 1500);
  await expect.poll(() => shown(first), showTimeout).toEqual([expect.objectContaining({ tag: "48" })]);
  // A pass of each tab that starts after both timers ran shows these; by then 48 had its chances.
  await schedule(first, 49, -1000);
  await schedule(second, 50, -1000);
  await expect
    .poll(async () => (await shownTags()).filter((tag) => tag !== "48"), showTimeout)
    .toEqual(["49", "50"]);
  const all = await shownTags();
  expect(all.filter((tag) => tag === "48")).toHaveLength(1);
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

  // A plain file of the app's origin: no scheduler runs there, only the worker can show it.
  await page.goto("/icon.svg");
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("festolin-notifications");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("requests", "readwrite");
          tx.objectStore("requests").put({
            id: 47,
            title: "Wedding day is today",
            body: "on Friday, Jun 5",
            at: Date.now() - 60_000,
            timeZone: "Europe/Berlin",
            channel: { id: "eventsWithSoundChannelId", name: "Upcoming events", description: "" },
            icon: "annivarsary_notification_icon",
            silent: false,
          });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  expect(await shown(page)).toEqual([]);

  await cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
    origin: new URL(page.url()).origin,
    registrationId: await registrationId,
    tag: "festolin-reminders",
  });
  await expect
    .poll(() => shown(page), showTimeout)
    .toEqual([{ title: "Wedding day is today", body: "on Friday, Jun 5", tag: "47" }]);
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
  await expect(page.getByRole("heading", { name: String(new Date().getFullYear()) })).toBeVisible();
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
  await expect
    .poll(async () => (await shown(page)).map((notification) => notification.title), { timeout: 30_000 })
    .toContain(title);
  const [first] = (await shown(page)).filter((notification) => notification.title === title);
  expect(first.body).toMatch(/^on \w+, \w{3} \d{1,2}$/);
});
