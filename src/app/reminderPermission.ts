import { Notifications } from "../notifications/notifications";

/**
 * Makes sure reminders can be shown. A browser has neither a battery-optimisation exemption nor
 * autostart settings, so what is left is the notification permission, asked for only while it
 * is undecided; a refusal is explained on the troubleshooting page, not here.
 */
export function showPermissionIfRequired(): Promise<void> {
  return Notifications.checkPermission();
}
