import type {
  NotificationLaunchDetails,
  NotificationPermission,
  NotificationScheduler,
  NotificationSchedulerSettings,
  ScheduledNotification,
} from "../notificationScheduler";

/** Keeps the requests in memory and records every call, for tests. */
export class MemoryNotificationScheduler implements NotificationScheduler {
  settings: NotificationSchedulerSettings | undefined;
  launchDetails: NotificationLaunchDetails = { didNotificationLaunchApp: false };
  private permissionNow: NotificationPermission = "granted";
  private readonly permissionListeners = new Set<() => void>();
  /** What the user answers when asked. */
  answer: NotificationPermission = "granted";
  permissionRequests = 0;
  /** Every scheduling call in order, also those that replaced an earlier request. */
  readonly scheduled: ScheduledNotification[] = [];
  readonly pending = new Map<number, ScheduledNotification>();
  /** Set to make the next scheduling calls fail. */
  failWith: Error | undefined;

  async initialize(settings: NotificationSchedulerSettings): Promise<void> {
    this.settings = settings;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return this.launchDetails;
  }

  /** Setting it is a change made in the settings: the watchers are told. */
  get currentPermission(): NotificationPermission {
    return this.permissionNow;
  }

  set currentPermission(permission: NotificationPermission) {
    this.permissionNow = permission;
    for (const listener of [...this.permissionListeners]) listener();
  }

  async permission(): Promise<NotificationPermission> {
    return this.currentPermission;
  }

  watchPermission(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    this.currentPermission = this.answer;
    return this.currentPermission;
  }

  async zonedSchedule(notification: ScheduledNotification): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.scheduled.push(notification);
    this.pending.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.pending.clear();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.pending.delete(id);
  }

  async pendingNotificationRequests(): Promise<ScheduledNotification[]> {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }
}
