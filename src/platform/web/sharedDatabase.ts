import { type IDBPDatabase, openDB } from "idb";

/**
 * An IndexedDB database opened on first use and kept open: the returned function answers the
 * connection. When a newer version of the app wants to upgrade, or the browser closes the
 * connection, it is let go and the next call opens it again; a failed open is tried again too.
 */
export function sharedDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase) => void,
): () => Promise<IDBPDatabase> {
  let opened: Promise<IDBPDatabase> | undefined;
  return () => {
    if (!opened) {
      const opening = openDB(name, version, {
        upgrade,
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
  };
}
