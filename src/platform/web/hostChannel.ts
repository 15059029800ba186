import { Log } from "../../common/log";
import type { HostChannel, HostMethod } from "../hostChannel";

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
      case "hasSystemFeature":
      case "nextNotificationInMillis":
      case "readFileContent":
      case "findBirthYears":
        return undefined;
    }
  }
}
