import type { BlockStore } from "../blockStore";
import { blockStoreStore, deleteCopy, getCopy, putCopy } from "./deviceCopiesStore";

/** The backup bytes in this browser's IndexedDB: they survive reloads, not a cleared site. */
export class WebBlockStore implements BlockStore {
  async saveBytes(key: string, bytes: Uint8Array): Promise<boolean> {
    await putCopy(blockStoreStore, key, bytes.slice());
    return true;
  }

  async retrieveBytes(key: string): Promise<Uint8Array | undefined> {
    const value = await getCopy(blockStoreStore, key);
    return value instanceof Uint8Array ? value : undefined;
  }

  async removeBytes(key: string): Promise<void> {
    await deleteCopy(blockStoreStore, key);
  }
}
