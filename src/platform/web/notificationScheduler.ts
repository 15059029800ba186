import type {
  NotificationLaunchDetails,
  NotificationScheduler,
  NotificationSchedulerSettings,
} from "../notificationScheduler";

/** A reminder tapped in the system opens the app with this query parameter. */
export const notificationLaunchParameter = "fromNotification";

/**
 * Browser notifications need no set-up before permission is asked; initialising checks that the
 * browser has them at all and keeps the settings for the notifications shown later.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  settings: NotificationSchedulerSettings | undefined;
  supported = false;

  async initialize(settings: NotificationSchedulerSettings): Promise<void> {
    this.settings = settings;
    this.supported = "Notification" in window && "serviceWorker" in navigator;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { didNotificationLaunchApp: new URL(location.href).searchParams.has(notificationLaunchParameter) };
  }
}
