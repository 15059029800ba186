import type { NotificationPermission } from "../notificationScheduler";

/** The page's notification permission, read without the reminder store. */
export function browserPermission(): NotificationPermission {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}
