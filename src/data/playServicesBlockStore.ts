import { platform } from "../platform/registry";

/** The one key of the device backup: the birthday list as a `BirthdayList` message. */
export const backupKey = "birthdays";

export const PlayServicesBlockStore = {
  /** Replaces the previous backup; completes with the store's success flag. */
  saveBytes(bytes: Uint8Array): Promise<boolean> {
    return platform().blockStore.saveBytes(backupKey, bytes);
  },

  /** Undefined when nothing is stored. */
  retrieveBytes(): Promise<Uint8Array | undefined> {
    return platform().blockStore.retrieveBytes(backupKey);
  },

  removeBytes(): Promise<void> {
    return platform().blockStore.removeBytes(backupKey);
  },
};
