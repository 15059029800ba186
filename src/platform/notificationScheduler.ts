/** The local-notification scheduler: one-shot reminders at zoned instants, shown by the system. */
export interface NotificationLaunchDetails {
  /** Whether a tapped notification started the application. */
  didNotificationLaunchApp: boolean;
}

export interface NotificationSchedulerSettings {
  /** Name and identifier shown by desktop notification centres. */
  appName: string;
  appId: string;
  icon: string;
  /** Permission is asked later, from the reminder screens, never during start-up. */
  requestPermissionOnInit: false;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The sound resource; none for the platform's default sound. */
  sound?: string;
}

export interface ScheduledNotification {
  /** 1…63: scheduling a request with the id of a pending one replaces it. */
  id: number;
  title: string;
  body: string;
  /** The instant, in milliseconds since the epoch. */
  at: number;
  /** The IANA zone the instant was computed in. */
  timeZone: string;
  channel: NotificationChannel;
  /** The icon resource; none for the scheduler's default. */
  icon?: string;
  /** A notification without sound. */
  silent: boolean;
}

export type NotificationPermission = "granted" | "denied" | "prompt" | "unsupported";

/** Whether no reminder can be shown until the user changes something outside the app. */
export function notificationsBlocked(
  permission: NotificationPermission | undefined,
): permission is "denied" | "unsupported" {
  return permission === "denied" || permission === "unsupported";
}

export interface NotificationScheduler {
  initialize(settings: NotificationSchedulerSettings): Promise<void>;
  getLaunchDetails(): Promise<NotificationLaunchDetails>;
  permission(): Promise<NotificationPermission>;
  /** Asks the user; resolves with the permission after the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Calls the listener whenever the permission may have changed: an answer to the request, or a
   * change the user made in the system's or browser's settings. Returns the unsubscribe function.
   */
  watchPermission(listener: () => void): () => void;
  zonedSchedule(notification: ScheduledNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** Withdraws the requests with these ids; ids without a request are passed over. */
  cancel(ids: readonly number[]): Promise<void>;
  /** The requests not shown yet, in id order. */
  pendingNotificationRequests(): Promise<ScheduledNotification[]>;
}
