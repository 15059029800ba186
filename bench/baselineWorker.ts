// The bare engine in a worker of its own, on its own pool: what the store's worker does at the
// least, without the store on top. Times its insert loop itself.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "../src/platform/sqlConnection";

export type BaselineRequest = { op: "open"; createStatement: string } | { op: "insert"; rows: SqlValue[][] };

interface WorkerScope {
  onmessage: ((event: MessageEvent<BaselineRequest>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = globalThis as unknown as WorkerScope;

let db: Database | undefined;
let createStatement = "";

scope.onmessage = async ({ data }) => {
  if (data.op === "open") {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: "bench-baseline-sahpool",
      directory: ".festolin-bench-baseline",
    });
    db = new pool.OpfsSAHPoolDb("/baseline.db");
    createStatement = data.createStatement;
    db.exec(createStatement);
    db.selectObjects(`SELECT * FROM "birthday" WHERE "deleted" IS NOT 1`);
    scope.postMessage({ ms: 0 });
    return;
  }
  if (!db) throw new Error("not open");
  db.exec(`DROP TABLE IF EXISTS "birthday"`);
  db.exec(createStatement);
  const start = performance.now();
  const insert = db.prepare(`INSERT INTO "birthday" VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  db.exec("BEGIN");
  for (const row of data.rows) insert.bind(row).stepReset();
  db.exec("COMMIT");
  insert.finalize();
  scope.postMessage({ ms: performance.now() - start });
};
