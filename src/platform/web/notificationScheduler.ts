import { Log } from "../log";
import type {
  NotificationLaunchDetails,
  NotificationPermission,
  NotificationScheduler,
  NotificationSchedulerSettings,
  ScheduledNotification,
} from "../notificationScheduler";
import {
  changeChannelName,
  notificationDisplay,
  type StoredNotification,
  timerDelay,
} from "./notificationDue";
import { browserPermission } from "./notificationPermission";
import {
  claimDueNotifications,
  clearNotifications,
  deleteNotifications,
  finishClaim,
  putNotification,
  readNotifications,
} from "./notificationStore";
import { activeRegistration } from "./serviceWorker";

/** A reminder tapped in the system opens the app with this query parameter. */
export const notificationLaunchParameter = "fromNotification";

/**
 * Browsers have no scheduled notifications, so the pending requests wait in IndexedDB and are shown
 * when their time comes: by a timer while a page of the app runs, by the service worker on a
 * periodic background sync where the browser grants one, and by a catch-up pass whenever a page
 * starts or comes back to the foreground. Whoever claims a request in the store shows it; nobody
 * else does.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  settings: NotificationSchedulerSettings | undefined;
  supported = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private passes: Promise<void> = Promise.resolve();
  private passQueued = false;
  private channel: BroadcastChannel | undefined;
  private started = false;
  private readonly permissionListeners = new Set<() => void>();

  async initialize(settings: NotificationSchedulerSettings): Promise<void> {
    this.settings = settings;
    this.supported = typeof Notification !== "undefined";
    if (this.started || typeof indexedDB === "undefined") return;
    this.started = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void this.deliver();
    });
    if (typeof BroadcastChannel !== "undefined") {
      this.channel = new BroadcastChannel(changeChannelName);
      this.channel.onmessage = () => void this.deliver();
    }
    // Changes the user makes in the browser's site settings come through the Permissions API.
    void watchPermissionStatus(() => this.permissionChanged());
    // The catch-up runs beside the start-up; nothing on the first screen waits for it.
    void this.deliver();
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { didNotificationLaunchApp: new URL(location.href).searchParams.has(notificationLaunchParameter) };
  }

  async permission(): Promise<NotificationPermission> {
    return browserPermission();
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "unsupported";
    try {
      await Notification.requestPermission();
    } catch (error) {
      Log.error("Asking for the notification permission failed: ", error);
    }
    this.permissionChanged();
    return browserPermission();
  }

  watchPermission(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  private permissionChanged(): void {
    // Reminders that fell due while permission was missing are shown now.
    if (browserPermission() === "granted") void this.deliver();
    for (const listener of [...this.permissionListeners]) listener();
  }

  async zonedSchedule(notification: ScheduledNotification): Promise<void> {
    await putNotification(notification);
    this.changed();
  }

  async cancelAll(): Promise<void> {
    await clearNotifications();
    this.changed();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await deleteNotifications(ids);
    this.changed();
  }

  async pendingNotificationRequests(): Promise<ScheduledNotification[]> {
    const requests = await readNotifications();
    return requests
      .filter((request) => request.shownAt === undefined)
      .map(({ shownAt: _shownAt, claimedAt: _claimedAt, ...request }) => request)
      .sort((a, b) => a.id - b.id);
  }

  private changed(): void {
    this.channel?.postMessage("changed");
    void this.deliver();
  }

  /**
   * One pass at a time per page; a run of 63 scheduling calls collapses into one pass that starts
   * after the running one.
   */
  private deliver(): Promise<void> {
    if (this.passQueued) return this.passes;
    this.passQueued = true;
    this.passes = this.passes.then(async () => {
      this.passQueued = false;
      try {
        await this.deliverDue();
      } catch (error) {
        Log.error("Could not deliver the reminders: ", error);
      }
    });
    return this.passes;
  }

  private async deliverDue(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = Date.now();
    // Without permission nothing is claimed: the requests stay overdue, which the year page's
    // reminder check reports, and are shown once the user allows notifications.
    const { claimed, nextAt } = await claimDueNotifications(now, browserPermission() === "granted");
    let retry = false;
    for (const request of claimed) {
      const shown = await show(request);
      // Not shown after all: the claim is given back, so a later pass shows it.
      await finishClaim(request, shown, Date.now());
      if (!shown) retry = true;
    }
    const delay = retry ? showRetryMs : timerDelay(nextAt, Date.now());
    if (delay !== undefined) this.timer = setTimeout(() => void this.deliver(), delay);
  }
}

/** Calls `onChange` on each change of the notification permission; a browser without the API does not. */
async function watchPermissionStatus(onChange: () => void): Promise<void> {
  try {
    // The browser keeps a status with listeners alive.
    const status = await navigator.permissions?.query({ name: "notifications" });
    status?.addEventListener("change", onChange);
  } catch (error) {
    Log.error("The notification permission cannot be watched: ", error);
  }
}

/** A reminder the browser refused to show is tried again this much later. */
const showRetryMs = 5_000;

/** Shows one reminder; false when the browser refused. */
async function show(request: StoredNotification): Promise<boolean> {
  const { title, options } = notificationDisplay(request);
  try {
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return true;
    }
    // A worker that is still installing shows it on the next try; a page notification is only for
    // browsers without one.
    if (await workerInstalling()) return false;
    // No service worker: the page shows it itself; a tap brings this page to the front.
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    return true;
  } catch (error) {
    Log.error(`Could not show reminder ${request.id}: `, error);
    return false;
  }
}

async function workerInstalling(): Promise<boolean> {
  if (!("serviceWorker" in navigator)) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  return registration !== undefined && !registration.active;
}
