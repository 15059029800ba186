import type {
  NotificationLaunchDetails,
  NotificationScheduler,
  NotificationSchedulerSettings,
} from "../notificationScheduler";

export class MemoryNotificationScheduler implements NotificationScheduler {
  settings: NotificationSchedulerSettings | undefined;
  launchDetails: NotificationLaunchDetails = { didNotificationLaunchApp: false };

  async initialize(settings: NotificationSchedulerSettings): Promise<void> {
    this.settings = settings;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return this.launchDetails;
  }
}
