import type { PersistenceAnswer, StoragePersistence } from "../storagePersistence";

/** Answers as told and counts the requests, for tests. */
export class MemoryStoragePersistence implements StoragePersistence {
  answer: PersistenceAnswer = "persisted";
  requests = 0;

  async persist(): Promise<PersistenceAnswer> {
    this.requests++;
    return this.answer;
  }
}
