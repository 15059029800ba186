/** One small asynchronous SQL connection: every query of the store goes through it, one at a time. */

export type SqlValue = number | bigint | string | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlConnection {
  /** Runs a query and returns its rows as objects keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in order inside one transaction; any failure rolls all of them back. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface OpenedSqlConnection {
  connection: SqlConnection;
  /** Whether the database file existed before this open. */
  fileExisted: boolean;
  /** Where the file lives, for the open log line. */
  directory: string;
}

/** Opens the named database file; called once, on the store's first query. */
export type SqlOpener = (fileName: string) => Promise<OpenedSqlConnection>;
