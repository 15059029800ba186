/**
 * The device's small backup area, kept across reinstalls and device transfers. Values are bytes
 * under a key.
 */
export interface BlockStore {
  /** Replaces what the key held; completes with the store's success flag. */
  saveBytes(key: string, bytes: Uint8Array): Promise<boolean>;
  /** Undefined when nothing is stored under the key. */
  retrieveBytes(key: string): Promise<Uint8Array | undefined>;
  /** Forgets what the key held; nothing happens when it held nothing. */
  removeBytes(key: string): Promise<void>;
}
