import { Log } from "../../common/log";
import type { HostChannel, HostMethod } from "../hostChannel";
import { millisToNextNotification } from "./notificationDue";
import { readNotifications } from "./notificationStore";

/**
 * The web has no native side of its own. Each method is answered with what a browser can know,
 * and with none where it cannot know anything.
 */
export class WebHostChannel implements HostChannel {
  async invokeMethod(method: HostMethod, _args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case "dataChanged":
        // No home-screen widgets to refresh in a browser; the signal is recorded for the log.
        Log.line("dataChanged: no native widgets on the web");
        return undefined;
      case "nextNotificationInMillis":
        return nextNotificationInMillis();
      case "hasSystemFeature":
      case "readFileContent":
      case "findBirthYears":
        return undefined;
    }
  }
}

/** Signed milliseconds to the earliest reminder not shown yet; none when none waits or the store fails. */
async function nextNotificationInMillis(): Promise<number | undefined> {
  try {
    return millisToNextNotification(await readNotifications(), Date.now());
  } catch (error) {
    Log.error("Could not read the pending reminders: ", error);
    return undefined;
  }
}
