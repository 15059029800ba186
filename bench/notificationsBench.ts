// One full reminder run over 1,000 birthdays with 3 times and 3 days-before values, against the
// same run on a scheduler that does nothing, so the figure is the cost of the scheduling calls.
// Loaded by bench/notifications.mjs through Vite, which compiles the TypeScript.
import { Birthday } from "../src/data/birthday";
import { PreferenceManager, timeOfDay } from "../src/data/preferenceManager";
import { Notifications } from "../src/notifications/notifications";
import { createMemoryPlatform } from "../src/platform/memory";
import type { NotificationScheduler } from "../src/platform/notificationScheduler";
import { installPlatform } from "../src/platform/registry";
import { loadTemporal, Temporal } from "../src/utils/temporal";
import { median } from "./timing";

// Node 20 has no Temporal of its own.
await loadTemporal();

const birthdayCount = 1_000;
const runs = 31;
const warmUp = 5;
const options = {
  now: Temporal.Instant.from("2026-06-15T10:00:00Z"),
  timeZone: "Europe/Berlin",
};

const ms = (value: number) => `${value.toFixed(3)} ms`;

const noOpScheduler: NotificationScheduler = {
  initialize: async () => {},
  getLaunchDetails: async () => ({ didNotificationLaunchApp: false }),
  permission: async () => "granted",
  requestPermission: async () => "granted",
  watchPermission: () => () => {},
  zonedSchedule: async () => {},
  cancelAll: async () => {},
  cancel: async () => {},
  pendingNotificationRequests: async () => [],
};

function birthdays(): Birthday[] {
  return Array.from(
    { length: birthdayCount },
    (_, i) =>
      new Birthday({
        id: i,
        name: `Person ${i}`,
        month: 1 + (i % 12),
        day: 1 + ((i * 7) % 28),
        year: i % 5 === 0 ? -1 : 1950 + (i % 60),
        birthdayType: ["birthday", "anniversary", "event"][i % 3],
      }),
  );
}

/** Median of timed runs on fresh services with the given scheduler (the memory one when absent). */
async function timeRuns(
  list: readonly Birthday[],
  scheduler: NotificationScheduler | undefined,
): Promise<number> {
  installPlatform(createMemoryPlatform(scheduler ? { notificationScheduler: scheduler } : {}));
  await PreferenceManager.setBirthdayNotifications([0, 1, 7]);
  await PreferenceManager.setNotifyTimes([timeOfDay(8, 0), timeOfDay(12, 30), timeOfDay(18, 30)]);
  const times: number[] = [];
  for (let run = 0; run < warmUp + runs; run++) {
    const start = performance.now();
    await Notifications._addAllNotifications(list, { mounted: true }, options);
    if (run >= warmUp) times.push(performance.now() - start);
  }
  return median(times);
}

export async function measureNotifications(): Promise<string[]> {
  const list = birthdays();
  const withScheduler = await timeRuns(list, undefined);
  const withoutScheduler = await timeRuns(list, noOpScheduler);
  return [
    `reminder run, ${birthdayCount} birthdays x 3 times x 3 days before (63 slots), median of ${runs}:`,
    `  memory scheduler ${ms(withScheduler)} vs no-op scheduler ${ms(withoutScheduler)} = ${(withScheduler / withoutScheduler).toFixed(2)}x`,
  ];
}
