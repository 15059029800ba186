import { type IDBPDatabase, openDB } from "idb";

/**
 * Browsers have neither home-screen widgets nor a backup block store. What the app would hand to
 * them is kept in IndexedDB under the same keys, so that a native shell or a restore can read it.
 */

const databaseName = "festolin-device-copies";
export const widgetDataStore = "widgetData";
export const blockStoreStore = "blockStore";
type StoreName = typeof widgetDataStore | typeof blockStoreStore;

let opened: Promise<IDBPDatabase> | undefined;

function database(): Promise<IDBPDatabase> {
  if (!opened) {
    const opening = openDB(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(widgetDataStore);
        db.createObjectStore(blockStoreStore);
      },
      // A newer version of the app wants to upgrade: let go so that it can.
      blocking() {
        opened = undefined;
        void opening.then((db) => db.close());
      },
      terminated() {
        opened = undefined;
      },
    });
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = undefined;
    });
  }
  return opened;
}

export async function putCopy(store: StoreName, key: string, value: unknown): Promise<void> {
  await (await database()).put(store, value, key);
}

export async function getCopy(store: StoreName, key: string): Promise<unknown> {
  return (await database()).get(store, key);
}
