/**
 * Whether the system keeps the app's storage (the store, the backup, the preferences) when space
 * runs short: "persisted" storage is cleared only by the user, "refused" may be evicted, and
 * "unsupported" means the system has no such choice.
 */
export type PersistenceAnswer = "persisted" | "refused" | "unsupported";

export interface StoragePersistence {
  /** Asks that the storage be kept; answers what the system granted, without asking again once it was. */
  persist(): Promise<PersistenceAnswer>;
}
