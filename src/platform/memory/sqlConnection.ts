import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ReadsAhead } from "../readsAhead";
import type { OpenedSqlConnection, SqlConnection, SqlRow, SqlStatement, SqlValue } from "../sqlConnection";
import { WasmSqliteDatabase } from "../wasmSqlite";

let engine: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm module, started once and shared by every memory connection. */
function sqlite3(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** A connection to a database held in memory: for tests, benchmarks and demos. */
export class MemorySqlConnection implements SqlConnection {
  constructor(
    private readonly database: WasmSqliteDatabase,
    private readonly ahead = new ReadsAhead(),
  ) {}

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.ahead.take(sql, params) ?? this.database.all(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.ahead.drop();
    this.database.run(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.ahead.drop();
    this.database.batch(statements);
  }

  async close(): Promise<void> {
    this.ahead.drop();
    this.database.close();
  }

  /** The bytes of the database as a file, e.g. to open "the same file" a second time. */
  exportImage(): Uint8Array {
    return this.database.exportImage();
  }
}

export interface OpenedMemorySqlConnection extends OpenedSqlConnection {
  connection: MemorySqlConnection;
}

export const memoryDirectory = ":memory:";

/**
 * An opener of in-memory databases. Without an image each open gives an empty database, as for a
 * file that did not exist; with one (the bytes of a .db file) each open starts from its own copy of
 * those bytes, as for a file that existed. The file name is not used. The reads ahead run right
 * after the open, as the web store's worker runs them, and answer the first queries that match.
 */
export function memorySqlOpener(
  image?: Uint8Array,
  readAhead: readonly string[] = [],
): (fileName: string) => Promise<OpenedMemorySqlConnection> {
  return async () => {
    const sqlite = await sqlite3();
    const db = new sqlite.oo1.DB(":memory:");
    if (image) {
      try {
        deserialize(sqlite, db, image);
      } catch (error) {
        db.close();
        throw error;
      }
    }
    const database = new WasmSqliteDatabase(sqlite, db);
    const reads = readAhead.map((sql) => ({ sql, rows: (async () => database.all(sql))() }));
    return {
      connection: new MemorySqlConnection(database, new ReadsAhead(reads)),
      fileExisted: image !== undefined,
      directory: memoryDirectory,
    };
  };
}

function deserialize(sqlite: Sqlite3Static, db: Database, image: Uint8Array) {
  const { capi, wasm } = sqlite;
  // SQLite owns the copy from here on: it grows it as the database grows and frees it on close,
  // also when deserialising fails.
  const bytes = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    "main",
    bytes,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}
