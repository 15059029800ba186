/** The application's own native side: "dev.quarnet.festolin.channel". */
export const hostChannelName = "dev.quarnet.festolin.channel";

export type HostMethod =
  "dataChanged" | "hasSystemFeature" | "nextNotificationInMillis" | "readFileContent" | "findBirthYears";

export interface HostChannel {
  /** Answers the method; undefined where the platform has no answer. */
  invokeMethod(method: HostMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** "readFileContent" of a file too large to import: the caller tells the user so. */
export class FileTooLargeError extends Error {
  constructor(
    readonly fileName: string,
    readonly limitBytes: number,
  ) {
    super(`The file "${fileName}" is larger than ${limitBytes / 1048576} MB`);
    this.name = "FileTooLargeError";
  }
}
