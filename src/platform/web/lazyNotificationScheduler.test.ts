/*
 * Checks the lazy scheduler against a mocked scheduler class that records each instance and what
 * it was initialized with. The shared state tells whether and how often the real load would have
 * happened, and can make the next constructions fail. It is reset before each case, since the mock
 * outlives them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { lazyNotificationScheduler } from "./lazyNotificationScheduler";

/** The loaded schedulers, standing in for the one with the reminder store. */
const loaded = vi.hoisted(() => ({
  schedulers: [] as { settings: unknown; permissionChanged: () => void }[],
  failures: 0,
}));
// Vitest moves this call above the imports, so the state its class uses has to come from
// vi.hoisted to exist in time.
vi.mock("./notificationScheduler", () => ({
  WebNotificationScheduler: class {
    settings: unknown;
    permissionChanged = () => {};
    constructor() {
      // The count drops before the throw, so a value of 1 fails one construction and lets the next
      // succeed.
      if (loaded.failures > 0) {
        loaded.failures--;
        throw new Error("chunk missing");
      }
      loaded.schedulers.push(this);
    }
    async initialize(settings: unknown) {
      this.settings = settings;
    }
    watchPermission(listener: () => void) {
      this.permissionChanged = listener;
      return () => {};
    }
    async pendingNotificationRequests() {
      return [];
    }
  },
}));

const settings = {
  appName: "Festolin",
  appId: "dev.quarnet.festolin",
  icon: "/icon.svg",
  requestPermissionOnInit: false,
} as const;

beforeEach(() => {
  loaded.schedulers.length = 0;
  loaded.failures = 0;
});

describe("lazyNotificationScheduler", () => {
  it("reads and watches the permission without loading the scheduler", async () => {
    const scheduler = lazyNotificationScheduler();
    const watcher = vi.fn();
    scheduler.watchPermission(watcher);
    // Node has no notifications at all.
    expect(await scheduler.permission()).toBe("unsupported");
    expect(loaded.schedulers).toHaveLength(0);

    // The start's catch-up loads it: the watcher is told once, then on each change.
    await scheduler.initialize(settings);
    expect(loaded.schedulers.map((one) => one.settings)).toEqual([settings]);
    expect(watcher).toHaveBeenCalledTimes(1);
    // Calls the listener the lazy scheduler registered on the loaded one, which passes the change
    // on to the watchers added before the load.
    loaded.schedulers[0]?.permissionChanged();
    expect(watcher).toHaveBeenCalledTimes(2);
  });

  it("fails the call whose load failed, and loads again on the next one", async () => {
    loaded.failures = 1;
    const scheduler = lazyNotificationScheduler();
    await expect(scheduler.initialize(settings)).rejects.toThrow("chunk missing");
    expect(await scheduler.pendingNotificationRequests()).toEqual([]);
    // The failed construction threw before it recorded itself, so the single entry comes from the
    // second attempt.
    expect(loaded.schedulers).toHaveLength(1);
  });
});
