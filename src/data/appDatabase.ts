import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { SqlConnection, SqlOpener } from "../platform/sqlConnection";
import { processValue } from "../utils/processValue";
import type { Birthday } from "./birthday";
import { BirthdaysTable } from "./birthdaysTable";
import { databaseFileName } from "./databaseFile";
import { PreferenceManager } from "./preferenceManager";
import { countRows, readSchemaVersion, selectAll, selectDeleted, selectNotDeleted } from "./storeQueries";

/**
 * The schema version written to user_version. It must stay the same from one release to the next:
 * a file with any other non-zero version is refused, as there is no upgrade path.
 */
export const SCHEMA_VERSION = 1;

/** The file was written with a schema this version cannot read. */
export class SchemaVersionError extends Error {
  override name = "SchemaVersionError";

  constructor(
    readonly fileName: string,
    readonly storedVersion: number,
  ) {
    super(
      `${fileName} has schema version ${storedVersion}; this version of Festolin reads version ${SCHEMA_VERSION}`,
    );
  }
}

const table = `"${BirthdaysTable.tableName}"`;
const columnList = BirthdaysTable.columnNames.map((name) => `"${name}"`).join(", ");
const upsertStatement =
  `INSERT INTO ${table} (${columnList}) VALUES (${BirthdaysTable.columnNames.map(() => "?").join(", ")}) ` +
  `ON CONFLICT("id") DO UPDATE SET ${BirthdaysTable.columnNames
    .filter((name) => name !== "id")
    .map((name) => `"${name}" = excluded."${name}"`)
    .join(", ")}`;

/** The device's store of birthdays: one SQLite table, opened on the first query. */
export class AppDatabase {
  readonly birthdays = BirthdaysTable;
  private opened: Promise<SqlConnection> | undefined;
  /** A read of the list started ahead (see `readAhead`); a write makes it stale. */
  private aheadRead: Promise<Birthday[]> | undefined;

  constructor(
    private readonly opener: SqlOpener,
    private readonly fileName = databaseFileName,
  ) {}

  /** Opens the store now rather than on the first query; fails as every query then would. */
  async open(): Promise<void> {
    await this.connection();
  }

  /**
   * Starts reading the list now, beside the rest of the start-up, so that the worker has the rows
   * ready when the first screen asks for them: the next `getAllCheckSoftDeleted` takes this read,
   * unless a write came first. A failed read fails that call as its own would.
   */
  readAhead(): void {
    const read = this.readList(false);
    read.catch(() => undefined);
    this.aheadRead = read;
  }

  /** Inserts the records, or replaces every column of the row with the same id, in one transaction. */
  async upsertMany(birthdays: readonly Birthday[]): Promise<void> {
    this.aheadRead = undefined;
    const statements = birthdays.map((birthday) => ({
      sql: upsertStatement,
      params: BirthdaysTable.toColumns(birthday),
    }));
    Log.line(`upserting birthdays: ${mapsJson(birthdays)}`);
    if (statements.length === 0) return;
    await (await this.connection()).batch(statements);
  }

  /**
   * Every record, or, unless the user chose to see deleted birthdays or loadDeleted is set, every
   * record not soft-deleted (a NULL flag counts as not deleted). In table order.
   */
  getAllCheckSoftDeleted({ loadDeleted = false }: { loadDeleted?: boolean } = {}): Promise<Birthday[]> {
    const ahead = this.aheadRead;
    this.aheadRead = undefined;
    if (ahead && !loadDeleted) return ahead;
    return this.readList(loadDeleted);
  }

  private async readList(loadDeleted: boolean): Promise<Birthday[]> {
    if (loadDeleted || (await PreferenceManager.showDeleted())) return this.select(selectAll);
    const birthdays = await this.select(selectNotDeleted);
    Log.line(`loaded birthdays: ${mapsJson(birthdays)}`);
    return birthdays;
  }

  /** The soft-deleted records, for removing their events from the synced calendar. */
  getSoftDeleted(): Promise<Birthday[]> {
    return this.select(selectDeleted);
  }

  /**
   * How many rows the store holds, soft-deleted ones included. Only `deleteAll` removes rows, so the
   * count never goes down otherwise.
   */
  async rowCount(): Promise<number> {
    const [row] = await (await this.connection()).all(countRows);
    return Number(row?.rows ?? 0);
  }

  /** The schema version the open file carries, for diagnostics. */
  async userVersion(): Promise<number> {
    const [row] = await (await this.connection()).all(readSchemaVersion);
    return Number(row?.user_version ?? 0);
  }

  /** Removes every row; the file and its schema stay. */
  async deleteAll(): Promise<void> {
    this.aheadRead = undefined;
    await (await this.connection()).run(`DELETE FROM ${table}`);
  }

  private async select(query: string): Promise<Birthday[]> {
    const rows = await (await this.connection()).all(query);
    return rows.map((row) => BirthdaysTable.map(row));
  }

  /**
   * Opens once, however many queries start together. A failed open stays failed: every later query
   * gets the same error.
   */
  private connection(): Promise<SqlConnection> {
    this.opened ??= this.openConnection();
    return this.opened;
  }

  private async openConnection(): Promise<SqlConnection> {
    const { connection, fileExisted, directory } = await this.opener(this.fileName);
    Log.line(`${fileExisted}: ${directory}`);
    try {
      await this.prepareSchema(connection);
    } catch (error) {
      await connection.close().catch((closeError) => Log.error("closing the refused store: ", closeError));
      throw error;
    }
    return connection;
  }

  private async prepareSchema(connection: SqlConnection): Promise<void> {
    const [row] = await connection.all(readSchemaVersion);
    const version = Number(row?.user_version ?? 0);
    if (version === SCHEMA_VERSION) return;
    if (version !== 0) throw new SchemaVersionError(this.fileName, version);

    await connection.run(BirthdaysTable.createStatement);
    // Files of the first version lack some columns; a table just created has them all.
    const present = new Set(
      (await connection.all(`PRAGMA table_info(${table})`)).map((column) => String(column.name)),
    );
    for (const { name, definition } of BirthdaysTable.addedColumns) {
      if (present.has(name)) continue;
      Log.line(`adding column ${name}`);
      await connection.run(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
    }
    await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
}

/** The records' log forms; missing values show as null rather than vanishing from the line. */
function mapsJson(birthdays: readonly Birthday[]): string {
  return JSON.stringify(
    birthdays.map((birthday) => birthday.toMap()),
    (_key, value) => (value === undefined ? null : value),
  );
}

/** The process-wide store, installed by start-up (and by tests). */
export const database = processValue<AppDatabase | undefined>(undefined);

/** The installed store; one over the platform's SQL opener when none was installed yet. */
export function getDatabase(): AppDatabase {
  const installed = database.get();
  if (installed) return installed;
  const created = new AppDatabase(platform().openSql);
  database.set(created);
  return created;
}
