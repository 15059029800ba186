/** The local-notification scheduler. Scheduling itself arrives with the reminders. */
export interface NotificationLaunchDetails {
  /** Whether a tapped notification started the application. */
  didNotificationLaunchApp: boolean;
}

export interface NotificationScheduler {
  initialize(settings: NotificationSchedulerSettings): Promise<void>;
  getLaunchDetails(): Promise<NotificationLaunchDetails>;
}

export interface NotificationSchedulerSettings {
  /** Name and identifier shown by desktop notification centres. */
  appName: string;
  appId: string;
  icon: string;
  /** Permission is asked later, from the reminder screens, never during start-up. */
  requestPermissionOnInit: false;
}
