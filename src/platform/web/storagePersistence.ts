import type { PersistenceAnswer, StoragePersistence } from "../storagePersistence";

/** The browser's persistent storage: Chromium decides without asking, Firefox asks the user. */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<PersistenceAnswer> {
    const storage = navigator.storage;
    if (typeof storage?.persist !== "function") return "unsupported";
    if (await storage.persisted?.()) return "persisted";
    return (await storage.persist()) ? "persisted" : "refused";
  }
}
