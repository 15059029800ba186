import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlStatement, SqlValue } from "./sqlConnection";

/**
 * One open sqlite-wasm database with the operations of SqlConnection, done synchronously. The web
 * worker and the in-memory connection both run their queries through it, so they behave alike.
 */
export class WasmSqliteDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.db.exec({
      sql,
      bind: params.length > 0 ? params : undefined,
      rowMode: "object",
      returnValue: "resultRows",
    }) as SqlRow[];
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    this.db.exec({ sql, bind: params.length > 0 ? params : undefined });
  }

  /**
   * Runs single statements in one transaction. Each distinct SQL text is prepared once and reused,
   * so a batch of many rows costs about what a hand-written prepared-statement loop does.
   */
  batch(statements: readonly SqlStatement[]): void {
    const prepared = new Map<string, PreparedStatement>();
    this.db.exec("BEGIN IMMEDIATE");
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        if (params && params.length > 0) statement.bind(params);
        statement.stepReset().clearBindings();
      }
      for (const statement of prepared.values()) statement.finalize();
      prepared.clear();
      this.db.exec("COMMIT");
    } catch (error) {
      for (const statement of prepared.values()) statement.finalize();
      // Some errors (a full disk, for one) make SQLite roll back by itself.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec("ROLLBACK");
      throw error;
    }
  }

  /** The bytes of the database file as it stands. */
  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}
