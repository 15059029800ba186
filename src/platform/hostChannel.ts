/** The application's own native side: "dev.quarnet.festolin.channel". */
export const hostChannelName = "dev.quarnet.festolin.channel";

export type HostMethod =
  "dataChanged" | "hasSystemFeature" | "nextNotificationInMillis" | "readFileContent" | "findBirthYears";

export interface HostChannel {
  /** Answers the method; undefined where the platform has no answer. */
  invokeMethod(method: HostMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}
