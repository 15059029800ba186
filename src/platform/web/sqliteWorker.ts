/**
 * The store's background connection: one dedicated worker that owns the database file in the
 * origin-private file system and answers the page's queries one at a time.
 *
 * The pool's access handles can belong to only one worker of the origin, so the worker first takes
 * an exclusive Web Lock, held for its whole life. A second tab's worker waits for it and tells its
 * page so.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlStatement, SqlValue } from "../sqlConnection";
import { WasmSqliteDatabase } from "../wasmSqlite";
import { requestsOfWorkerName } from "./workerStart";

export type WorkerOperation =
  | { op: "open"; fileName: string }
  | { op: "all" | "run"; sql: string; params?: readonly SqlValue[] }
  | { op: "batch"; statements: readonly SqlStatement[] }
  | { op: "export" | "fileNames" | "close" };

/** An operation numbered by the page; the answer carries the same number. */
export type WorkerRequest = WorkerOperation & { id: number };

/** The answer to one request; error carries the message of whatever failed. */
export interface WorkerAnswer {
  id: number;
  error?: string;
  rows?: SqlRow[];
  fileExisted?: boolean;
  directory?: string;
  image?: Uint8Array;
  fileNames?: string[];
}

/** Sent without a request: the lock is held by another tab, and later, that it has come free. */
export interface WorkerNotice {
  notice: "waitingForLock" | "lockGranted";
}

export const lockName = "festolin-sqlite";
/** The pool's folder in the origin-private file system; every file in it belongs to the pool. */
export const poolDirectory = ".festolin-sqlite";

interface WorkerScope {
  name: string;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer | WorkerNotice, transfer?: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

const engine = sqlite3InitModule();
const pool: Promise<{ sqlite3: Sqlite3Static; poolUtil: SAHPoolUtil }> = holdLock().then(async () => {
  const sqlite3 = await engine;
  const poolUtil = await sqlite3.installOpfsSAHPoolVfs({ directory: poolDirectory });
  return { sqlite3, poolUtil };
});
// Handled when the page opens the file; this keeps the failure from counting as unhandled meanwhile.
pool.catch(() => undefined);

/** Resolves once this worker holds the lock; the lock stays held until the worker ends. */
function holdLock(): Promise<void> {
  const forever = new Promise<never>(() => {});
  return new Promise((granted, failed) => {
    if (!navigator.locks) {
      failed(new Error("This browser has no Web Locks; the store needs them to keep one tab at a time"));
      return;
    }
    navigator.locks
      .request(lockName, { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (lock) {
          granted();
          return forever;
        }
        scope.postMessage({ notice: "waitingForLock" });
        navigator.locks
          .request(lockName, { mode: "exclusive" }, () => {
            scope.postMessage({ notice: "lockGranted" });
            granted();
            return forever;
          })
          .catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

let database: WasmSqliteDatabase | undefined;

function openDatabase(): WasmSqliteDatabase {
  if (!database) throw new Error("The store is not open");
  return database;
}

async function answer(request: WorkerRequest): Promise<WorkerAnswer> {
  const { id } = request;
  switch (request.op) {
    case "open": {
      if (database) throw new Error("The store is already open");
      const { sqlite3, poolUtil } = await pool;
      const path = `/${request.fileName}`;
      const fileExisted = poolUtil.getFileNames().includes(path);
      database = new WasmSqliteDatabase(sqlite3, new poolUtil.OpfsSAHPoolDb(path));
      return { id, fileExisted, directory: `opfs-sahpool:/${poolDirectory}` };
    }
    case "all":
      return { id, rows: openDatabase().all(request.sql, request.params) };
    case "run":
      openDatabase().run(request.sql, request.params);
      return { id };
    case "batch":
      openDatabase().batch(request.statements);
      return { id };
    case "export":
      return { id, image: openDatabase().exportImage() };
    case "fileNames":
      return { id, fileNames: (await pool).poolUtil.getFileNames() };
    case "close":
      database?.close();
      database = undefined;
      return { id };
  }
}

// Requests run strictly in arrival order, those the worker was started with first; the first
// waits for the lock and the pool.
let queue = Promise.resolve();
function enqueue(request: WorkerRequest): void {
  queue = queue.then(async () => {
    try {
      const reply = await answer(request);
      scope.postMessage(reply, reply.image ? [reply.image.buffer as ArrayBuffer] : []);
    } catch (error) {
      scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
}

for (const request of requestsOfWorkerName(scope.name)) enqueue(request);
scope.onmessage = ({ data: request }) => enqueue(request);
