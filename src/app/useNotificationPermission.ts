import { useEffect, useState } from "react";
import { Log } from "../platform/log";
import type { NotificationPermission } from "../platform/notificationScheduler";
import { platform } from "../platform/registry";

/** The notification permission as the scheduler reports it; unreadable counts as unsupported. */
export async function readNotificationPermission(): Promise<NotificationPermission> {
  try {
    return await platform().notificationScheduler.permission();
  } catch (error) {
    Log.error("Could not read the notification permission: ", error);
    return "unsupported";
  }
}

/**
 * The notification permission, kept current while the screen shows: undefined until it is first
 * read, then read again whenever the scheduler says it may have changed.
 */
export function useNotificationPermission(): NotificationPermission | undefined {
  const [permission, setPermission] = useState<NotificationPermission>();
  useEffect(() => {
    let active = true;
    const read = () => {
      void readNotificationPermission().then((current) => {
        if (active) setPermission(current);
      });
    };
    const unwatch = platform().notificationScheduler.watchPermission(read);
    read();
    return () => {
      active = false;
      unwatch();
    };
  }, []);
  return permission;
}
