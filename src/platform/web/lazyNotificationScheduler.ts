import { loadOnce } from "../loadOnce";
import type { NotificationScheduler } from "../notificationScheduler";
import { browserPermission } from "./notificationPermission";

/**
 * The reminder scheduler with its store, loaded on the first call that needs them (at start, the
 * catch-up after the first screen). The permission is read without them, and watching it loads
 * nothing: the watchers are handed to the scheduler once it is there, and told once then, since a
 * change may have gone unseen before.
 */
export function lazyNotificationScheduler(): NotificationScheduler {
  const watchers = new Set<() => void>();
  const tellWatchers = () => {
    for (const watcher of [...watchers]) watcher();
  };
  const scheduler = loadOnce(async () => {
    const loaded = new (await import("./notificationScheduler")).WebNotificationScheduler();
    loaded.watchPermission(tellWatchers);
    tellWatchers();
    return loaded;
  });
  return {
    initialize: async (settings) => (await scheduler()).initialize(settings),
    getLaunchDetails: async () => (await scheduler()).getLaunchDetails(),
    permission: async () => browserPermission(),
    requestPermission: async () => (await scheduler()).requestPermission(),
    watchPermission(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    zonedSchedule: async (notification) => (await scheduler()).zonedSchedule(notification),
    cancelAll: async () => (await scheduler()).cancelAll(),
    cancel: async (ids) => (await scheduler()).cancel(ids),
    pendingNotificationRequests: async () => (await scheduler()).pendingNotificationRequests(),
  };
}
