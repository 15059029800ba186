import type { HostChannel, HostMethod } from "../hostChannel";
import { Log } from "../log";
import { millisToNextNotification } from "./notificationDue";
import { readNotifications } from "./notificationStore";
import type { SharedFiles } from "./sharedFiles";

/**
 * The web has no native side of its own. Each method is answered with what a browser can know,
 * and with none where it cannot know anything.
 */
export class WebHostChannel implements HostChannel {
  /** `sharedFiles`: the files handed to this page, which "readFileContent" reads. */
  constructor(private readonly sharedFiles?: SharedFiles) {}

  async invokeMethod(method: HostMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case "dataChanged":
        // No home-screen widgets to refresh in a browser; the signal is recorded for the log.
        Log.line("dataChanged: no native widgets on the web");
        return undefined;
      case "nextNotificationInMillis":
        return nextNotificationInMillis();
      case "readFileContent":
        // Only files handed to the app can be read; anything else rejects with the reason.
        if (!this.sharedFiles) throw new Error("No shared files are kept in this page");
        return this.sharedFiles.readLines(args?.uri);
      case "hasSystemFeature":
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
