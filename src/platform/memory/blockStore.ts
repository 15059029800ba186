/*
 * Holds bytes by key in a map that lives only as long as the instance.
 */
import type { BlockStore } from "../blockStore";

export class MemoryBlockStore implements BlockStore {
  readonly values = new Map<string, Uint8Array>();

  async saveBytes(key: string, bytes: Uint8Array): Promise<boolean> {
    // Copied, so a caller reusing its array cannot change what is stored.
    this.values.set(key, bytes.slice());
    return true;
  }

  async retrieveBytes(key: string): Promise<Uint8Array | undefined> {
    return this.values.get(key)?.slice();
  }

  async removeBytes(key: string): Promise<void> {
    this.values.delete(key);
  }
}
