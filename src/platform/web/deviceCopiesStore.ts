import { sharedDatabase } from "./sharedDatabase";

/**
 * Browsers have neither home-screen widgets nor a backup block store. What the app would hand to
 * them is kept in IndexedDB under the same keys, so that a native shell or a restore can read it.
 */

const databaseName = "festolin-device-copies";
export const widgetDataStore = "widgetData";
export const blockStoreStore = "blockStore";
type StoreName = typeof widgetDataStore | typeof blockStoreStore;

const database = sharedDatabase(databaseName, 1, (db) => {
  db.createObjectStore(widgetDataStore);
  db.createObjectStore(blockStoreStore);
});

export async function putCopy(store: StoreName, key: string, value: unknown): Promise<void> {
  await (await database()).put(store, value, key);
}

export async function deleteCopy(store: StoreName, key: string): Promise<void> {
  await (await database()).delete(store, key);
}

export async function getCopy(store: StoreName, key: string): Promise<unknown> {
  return (await database()).get(store, key);
}
