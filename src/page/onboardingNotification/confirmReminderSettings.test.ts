/*
 * Checks that confirming the reminder settings writes them to the preferences, clears reminders
 * already scheduled and reports whether the writes worked. The tests run against the in-memory
 * platform and look at its key-value store and scheduler directly. Some replace a single method
 * with a spy, and the rest of the path stays real.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { PreferenceManager, timeOfDay } from "../../data/preferenceManager";
import { Notifications } from "../../notifications/notifications";
import type { MemoryNotificationScheduler } from "../../platform/memory/notificationScheduler";
import { platform } from "../../platform/registry";
import { confirmReminderSettings } from "./confirmReminderSettings";

const context = { mounted: true };
const scheduler = () => platform().notificationScheduler as MemoryNotificationScheduler;
/**
 * Reads the raw stored value, past `PreferenceManager`, so the tests pin the storage format as
 * well.
 */
const stored = async (key: string) => (await platform().keyValueStore.get(key))?.value;

beforeEach(() => {
  // Puts spied methods back, so that the stubbed `updateNotifications` or `setNotifyTimes` of one
  // test doesn't carry over into the next.
  vi.restoreAllMocks();
});

it("stores the days in list order and the times sorted, then reschedules", async () => {
  const update = vi.spyOn(Notifications, "updateNotifications").mockResolvedValue();
  const times = [timeOfDay(20, 0), timeOfDay(8, 0)];
  const ok = await confirmReminderSettings(context, { days: [9], customChecked: true, customDays: 5, times });
  expect(ok).toBe(true);
  expect(await stored("birthdayNotifycations")).toEqual(["9", "5"]);
  // Hours and minutes are parallel lists of strings: 8:00 and 20:00 become "8", "20" and "0", "0".
  expect(await stored("notifyHours")).toEqual(["8", "20"]);
  expect(await stored("notifyMinutes")).toEqual(["0", "0"]);
  // The page's own list is left as it was.
  expect(times).toEqual([timeOfDay(20, 0), timeOfDay(8, 0)]);
  // No birthdays have been loaded in this test, hence the undefined first argument.
  expect(update).toHaveBeenCalledWith(undefined, context);
});

it("stores an empty list when every option is off, and no reminder of the old settings stays", async () => {
  // Plants a pending reminder a day ahead. With no days to remind on, rescheduling fills no slot
  // that could overwrite it, so it disappears only through the cancelling step.
  await scheduler().zonedSchedule({
    id: 1,
    title: "Anna's birthday is tomorrow",
    body: "on Saturday, Mar 14",
    at: Date.now() + 86_400_000,
    timeZone: "UTC",
    channel: { id: "birthdayChannelId", name: "", description: "" },
    silent: false,
  });
  await confirmReminderSettings(context, { days: [], customChecked: false, customDays: 3, times: [480] });
  expect(await PreferenceManager.getBirthdayNotifications()).toEqual([]);
  expect(await scheduler().pendingNotificationRequests()).toEqual([]);
});

it("never asks for the notification permission itself", async () => {
  // In the "prompt" state a permission request would still be possible, so a count of zero shows
  // that confirming makes none.
  scheduler().currentPermission = "prompt";
  await confirmReminderSettings(context, { days: [0], customChecked: false, customDays: 3, times: [480] });
  expect(scheduler().permissionRequests).toBe(0);
});

it("reports a failed write", async () => {
  // The days are still written for real; one failed write out of two is enough for the answer
  // false.
  vi.spyOn(PreferenceManager, "setNotifyTimes").mockResolvedValue(false);
  const ok = await confirmReminderSettings(context, {
    days: [0],
    customChecked: false,
    customDays: 3,
    times: [480],
  });
  expect(ok).toBe(false);
});
