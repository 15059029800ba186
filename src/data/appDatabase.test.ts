/*
 * Runs the birthday store against SQLite in memory, from creating the schema through writes,
 * filtered reads and reads made ahead to opening older or refused files. The tests observe it from
 * three sides: the records it returns, the log lines a sink collects, and the SQL texts caught by
 * a recording opener or by a spy on the engine. A store file is passed from one database to
 * another as the bytes of an exported image, which stands for closing and reopening it.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../platform/log";
import { type MemorySqlConnection, memorySqlOpener } from "../platform/memory/sqlConnection";
import type { SqlConnection } from "../platform/sqlConnection";
import { WasmSqliteDatabase } from "../platform/wasmSqlite";
import { AppDatabase, SCHEMA_VERSION } from "./appDatabase";
import { Birthday, type BirthdayFields } from "./birthday";
import { BirthdayColumnError } from "./birthdaysTable";
import { PreferenceManager } from "./preferenceManager";
import { firstListReads } from "./storeQueries";

/**
 * Resolved against this module's own URL, so the tests find the fixtures whatever the working
 * directory is.
 */
function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../test/fixtures/${name}`, import.meta.url)));
}

/** A memory opener that remembers the connection it made and every SQL text sent through it. */
function recordingOpener(image?: Uint8Array) {
  const open = memorySqlOpener(image);
  const sql: string[] = [];
  // Filled in only when the store calls the opener, which happens on its first query. That is why
  // the connection is handed out through a function that throws when asked too early.
  let opened: MemorySqlConnection | undefined;
  const opener = vi.fn(async (fileName: string) => {
    const result = await open(fileName);
    const inner = result.connection;
    opened = inner;
    // Notes the text before the call is forwarded, so a statement that fails is recorded too.
    // Queries a test sends through connection() go straight to the inner connection and do not
    // show up in the list.
    const recorded = (text: string) => {
      sql.push(text);
      return inner;
    };
    const connection: SqlConnection = {
      all: (text, params) => recorded(text).all(text, params),
      run: (text, params) => recorded(text).run(text, params),
      // A batch leaves a single entry such as "batch of 2"; the texts of its statements are not
      // listed, so searches for SELECT or ALTER do not see them.
      batch: (statements) => recorded(`batch of ${statements.length}`).batch(statements),
      close: () => inner.close(),
    };
    return { ...result, connection };
  });
  const connection = () => {
    if (!opened) throw new Error("not opened yet");
    return opened;
  };
  return { opener, sql, connection };
}

/**
 * The overrides are spread last, so an explicit undefined also replaces the default; that is how
 * tests make a record with a missing note, flag or name.
 */
function anna(fields: Partial<BirthdayFields> = {}): Birthday {
  return new Birthday({
    id: 1,
    syncEventId: "sync-1",
    name: "Anna",
    month: 2,
    day: 29,
    year: -1,
    color: 0xff2196f3,
    shortName: "AN",
    birthdayType: "birthday",
    lastUpdate: 1_700_000_000_000,
    note: "likes tea",
    deleted: false,
    ...fields,
  });
}

/**
 * Compares the plain field values in order, so a wrong row order fails as well as a wrong value.
 */
function expectSameRecords(actual: Birthday[], expected: Birthday[]) {
  expect(actual.map((birthday) => birthday.fields())).toEqual(expected.map((birthday) => birthday.fields()));
}

/**
 * Renewed before each test and filled by the sink, which is removed afterwards; otherwise sinks
 * would pile up and each line would be collected several times.
 */
let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  lines = [];
  removeSink = Log.addSink((line) => lines.push(line));
});
afterEach(() => removeSink());

const userVersion = async (connection: SqlConnection) =>
  (await connection.all("PRAGMA user_version"))[0].user_version;
const columnNames = async (connection: SqlConnection) =>
  (await connection.all(`PRAGMA table_info("birthday")`)).map((column) => column.name);

describe("a new store file", () => {
  it("gets the table with every column and the schema version, and adds no column twice", async () => {
    const { opener, connection, sql } = recordingOpener();
    await new AppDatabase(opener).open();

    expect(opener).toHaveBeenCalledWith("birthdays.db");
    expect(lines[0]).toBe("false: :memory:");
    // The create statement already contains the later columns, so the loop that adds missing ones
    // finds nothing to do.
    expect(lines.filter((line) => line.startsWith("adding column "))).toEqual([]);
    expect(sql.filter((statement) => statement.startsWith("ALTER"))).toEqual([]);
    const columns = await connection().all(`PRAGMA table_info("birthday")`);
    expect(columns.map(({ name, type, notnull, pk }) => [name, type, notnull, pk])).toEqual([
      ["id", "INTEGER", 1, 1],
      ["sync_event_id", "TEXT", 1, 0],
      ["name", "TEXT", 1, 0],
      ["month", "INTEGER", 1, 0],
      ["day", "INTEGER", 1, 0],
      ["year", "INTEGER", 1, 0],
      ["color", "INTEGER", 1, 0],
      ["short_name", "TEXT", 1, 0],
      ["birthday_type", "TEXT", 0, 0],
      ["date", "INTEGER", 1, 0],
      ["note", "TEXT", 0, 0],
      ["deleted", "INTEGER", 0, 0],
    ]);
    // The twelve values go in by position, in the column order checked above, so the final 2 lands
    // in the deleted column.
    await expect(
      connection().run(`INSERT INTO "birthday" VALUES (1, '', 'A', 1, 1, -1, 0, 'A', NULL, 0, NULL, 2)`),
    ).rejects.toThrow(/CHECK constraint failed/);
    expect(await userVersion(connection())).toBe(SCHEMA_VERSION);
  });

  it("opens once when several queries start together", async () => {
    const { opener } = recordingOpener();
    const database = new AppDatabase(opener);
    // The promise of the connection is kept before it settles, so calls that arrive while the file
    // is still opening wait for the same one.
    await Promise.all([database.getAllCheckSoftDeleted(), database.getSoftDeleted(), database.open()]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.endsWith(": :memory:"))).toEqual(["false: :memory:"]);
  });
});

describe("upsertMany", () => {
  it("stores every field exactly, missing ones included, and reads rows back in id order", async () => {
    // The first record has an id, colour and time beyond 32-bit signed range, and a name that
    // would break the statement if it were pasted into the SQL instead of bound. The other two
    // keep undefined and the empty string apart, and use 0 as a valid id.
    const records = [
      anna({ id: 4294967294, color: 0xffffffff, lastUpdate: 1_797_719_982_137, name: `O'Brien "Bob"; --` }),
      anna({ id: 0, year: 1990, birthdayType: undefined, note: undefined, deleted: undefined }),
      anna({ id: 7, birthdayType: "anniversary", note: "", syncEventId: "" }),
    ];
    const database = new AppDatabase(memorySqlOpener());
    await database.upsertMany(records);
    // Written as 4294967294, 0, 7 and read as 0, 7, 4294967294: the order follows the id, not the
    // order of insertion.
    expectSameRecords(await database.getAllCheckSoftDeleted(), [records[1], records[2], records[0]]);
  });

  it("replaces every column of an existing row, even with an older lastUpdate", async () => {
    const database = new AppDatabase(memorySqlOpener());
    await database.upsertMany([anna()]);
    const replacement = new Birthday({
      id: 1,
      syncEventId: "",
      name: "Anna B.",
      month: 3,
      day: 1,
      year: 1991,
      color: 0xff000000,
      shortName: "AB",
      birthdayType: "event",
      lastUpdate: 5,
      note: undefined,
      deleted: true,
    });
    // The update sets each column except the id without comparing times, so 5 wins over
    // 1,700,000,000,000. Callers that want the newest record to win must decide that before
    // calling.
    await database.upsertMany([replacement]);
    // The replacement is itself soft-deleted, so the default read would leave it out.
    expectSameRecords(await database.getAllCheckSoftDeleted({ loadDeleted: true }), [replacement]);
  });

  it("leaves the later of two records with the same id in one call", async () => {
    const database = new AppDatabase(memorySqlOpener());
    // Both go into the same batch; the second insert hits the id written by the first and
    // overwrites that row.
    await database.upsertMany([anna({ name: "first" }), anna({ name: "second" })]);
    expectSameRecords(await database.getAllCheckSoftDeleted(), [anna({ name: "second" })]);
  });

  it("logs the records' log forms, missing values as null", async () => {
    await new AppDatabase(memorySqlOpener()).upsertMany([anna({ note: undefined })]);
    // JSON would drop an undefined note, so it is turned into null on the way out. The log form
    // leaves out the sync id, the last update and the deleted flag.
    expect(lines).toContain(
      `upserting birthdays: [{"id":1,"name":"Anna","month":2,"day":29,"color":4280391411,"shortName":"AN","birthdayType":"birthday","year":-1,"note":null}]`,
    );
  });

  it("does nothing for an empty list, not even open the file", async () => {
    const { opener } = recordingOpener();
    // The return for an empty list comes before the connection is asked for, so the opener is
    // never reached.
    await new AppDatabase(opener).upsertMany([]);
    expect(opener).not.toHaveBeenCalled();
  });

  it("refuses a record with a required field missing before any SQL runs", async () => {
    const { opener, sql } = recordingOpener();
    const database = new AppDatabase(opener);
    await database.open();
    // Counted after opening, so that the schema statements do not blur the comparison below.
    const sqlBefore = sql.length;

    // All records are turned into column values before the batch is sent, so the faulty second
    // record also keeps the valid first one from being written.
    await expect(database.upsertMany([anna({ id: 2 }), anna({ name: undefined })])).rejects.toThrow(
      BirthdayColumnError,
    );
    expect(sql.length).toBe(sqlBefore);
    expect(await database.getAllCheckSoftDeleted()).toEqual([]);
  });
});

describe("reading with and without soft-deleted rows", () => {
  // One record for each state of the flag: 1, 0 and NULL.
  const deleted = anna({ id: 1, name: "deleted", deleted: true });
  const kept = anna({ id: 2, name: "kept", deleted: false });
  const unflagged = anna({ id: 3, name: "unflagged", deleted: undefined });

  async function storeWithAllThree() {
    const database = new AppDatabase(memorySqlOpener());
    await database.upsertMany([deleted, kept, unflagged]);
    // Drops the lines from opening and upserting, so that the tests below see only what reading
    // logs.
    lines.length = 0;
    return database;
  }

  it("counts a NULL flag as not deleted, and logs what it loaded", async () => {
    const database = await storeWithAllThree();
    expectSameRecords(await database.getAllCheckSoftDeleted(), [kept, unflagged]);
    expectSameRecords(await database.getSoftDeleted(), [deleted]);
    // A single line for two reads: the list of soft-deleted records is not logged.
    expect(lines).toEqual([expect.stringMatching(/^loaded birthdays: \[\{"id":2,.*\},\{"id":3,.*\}\]$/)]);
  });

  it.each([
    ["the user shows deleted birthdays", true, {}],
    ["the caller asks for deleted ones", false, { loadDeleted: true }],
  ])("returns every row, without the loaded line, when %s", async (_case, showDeleted, options) => {
    await PreferenceManager.setShowDeleted(showDeleted);
    const database = await storeWithAllThree();
    expectSameRecords(await database.getAllCheckSoftDeleted(options), [deleted, kept, unflagged]);
    expect(lines.some((line) => line.startsWith("loaded birthdays: "))).toBe(false);
  });

  it("deleteAll empties the table and keeps the schema", async () => {
    const { opener, connection } = recordingOpener();
    const database = new AppDatabase(opener);
    await database.upsertMany([deleted, kept]);
    await database.deleteAll();
    expect(await database.getAllCheckSoftDeleted({ loadDeleted: true })).toEqual([]);
    expect(await userVersion(connection())).toBe(SCHEMA_VERSION);
  });
});

describe("the read ahead of the first screen", () => {
  const selects = (sql: readonly string[]) => sql.filter((text) => text.startsWith("SELECT")).length;

  it("serves the next read once, and every later one reads again", async () => {
    const { opener, sql } = recordingOpener();
    const database = new AppDatabase(opener);
    await database.upsertMany([anna()]);
    database.readAhead();
    expectSameRecords(await database.getAllCheckSoftDeleted(), [anna()]);
    // The one SELECT is the read started ahead; the call above took its promise instead of asking
    // again. Taking it also clears it, so the next call brings the count to 2.
    expect(selects(sql)).toBe(1);
    await database.getAllCheckSoftDeleted();
    expect(selects(sql)).toBe(2);
  });

  // A read that was wrongly kept would return Anna alone in both cases, since its rows are older
  // than the write.
  it.each([
    [
      "a change",
      (database: AppDatabase) => database.upsertMany([anna({ id: 2, name: "Ben" })]),
      ["Anna", "Ben"],
    ],
    ["emptying the store", (database: AppDatabase) => database.deleteAll(), []],
  ])("is dropped after %s, so the read sees it", async (_case, write, expected) => {
    const database = new AppDatabase(memorySqlOpener());
    await database.upsertMany([anna()]);
    database.readAhead();
    // The read is done before the write comes, as at start-up.
    await new Promise((done) => setTimeout(done, 0));
    await write(database);
    const names = (await database.getAllCheckSoftDeleted()).map((birthday) => birthday.name);
    expect(names).toEqual(expected);
  });

  it("is not taken by a read of the deleted rows too", async () => {
    const database = new AppDatabase(memorySqlOpener());
    await database.upsertMany([anna({ deleted: true })]);
    database.readAhead();
    // The read ahead skips soft-deleted rows and so found none here; answering with it would give
    // an empty list instead of the one row.
    expect(await database.getAllCheckSoftDeleted({ loadDeleted: true })).toHaveLength(1);
  });
});

describe("the first list's reads, run by the connection as soon as the file is open", () => {
  const ben = anna({ id: 2, name: "Ben" });
  const gone = anna({ id: 3, name: "Gone", deleted: true });

  /** The SQL texts the engine runs from here on, whether asked for or read ahead. */
  function engineQueries() {
    // Spying on the prototype catches queries from each engine instance, including those the
    // connection runs by itself before the store asks, which the recording opener sits too high to
    // see.
    const all = vi.spyOn(WasmSqliteDatabase.prototype, "all");
    return () => all.mock.calls.map(([sql]) => sql);
  }
  // The spy sits on a shared prototype, so leaving it in place would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  /** The bytes of a store file of this version holding the records. */
  async function currentFile(...records: Birthday[]): Promise<Uint8Array> {
    // The upsert opens the store, which creates the table and sets the version, so a file made
    // from this image opens without a schema step.
    const { opener, connection } = recordingOpener();
    await new AppDatabase(opener).upsertMany(records);
    return connection().exportImage();
  }

  const names = (birthdays: readonly Birthday[]) => birthdays.map((birthday) => birthday.name);

  it("answer the first load of a file that needs no schema step, without asking the engine again", async () => {
    const image = await currentFile(anna(), gone);
    // Started after the image is built, so the queries that made the file are not counted.
    const queries = engineQueries();
    const database = new AppDatabase(memorySqlOpener(image, firstListReads));

    expectSameRecords(await database.getAllCheckSoftDeleted(), [anna()]);
    expect(queries()).toEqual(firstListReads);
    expect(lines).toContain(`loaded birthdays: ${JSON.stringify([anna().toMap()])}`);
    await database.getAllCheckSoftDeleted();
    // The rows read ahead answer one load only; the second adds exactly one query, its own SELECT.
    expect(queries()).toHaveLength(firstListReads.length + 1);
  });

  it.each([
    ["a change comes first", (database: AppDatabase) => database.upsertMany([ben]), ["Anna", "Ben"]],
    ["the store is emptied first", (database: AppDatabase) => database.deleteAll(), []],
    ["the user shows deleted birthdays", () => PreferenceManager.setShowDeleted(true), ["Anna", "Gone"]],
  ])("are not used when %s", async (_case, before, expected) => {
    const database = new AppDatabase(memorySqlOpener(await currentFile(anna(), gone), firstListReads));
    // Opening first means the rows are already read when the write or the new setting comes. If
    // they were used anyway, the results would be Anna alone in all three cases.
    await database.open();
    await before(database);
    expect(names(await database.getAllCheckSoftDeleted())).toEqual(expected);
  });

  it.each([
    ["a new file", undefined, []],
    ["a first-version file", fixture("birthdays-v0-no-note-type-deleted.db"), ["Anna", "Wedding"]],
  ])("are not used when the schema step runs, on %s", async (_case, image, expected) => {
    const queries = engineQueries();
    const database = new AppDatabase(memorySqlOpener(image, firstListReads));

    expect(names(await database.getAllCheckSoftDeleted())).toEqual(expected);
    const selects = queries().filter((sql) => sql.startsWith("SELECT"));
    // The same SELECT runs twice: once ahead of the schema step, and again after it for the load.
    // The first result cannot be used, because the table was missing or lacked columns when it was
    // taken.
    expect(selects).toEqual([firstListReads[1], firstListReads[1]]);
  });

  it("fail the load as its own read would when the read fails", async () => {
    const { connection } = await memorySqlOpener()("birthdays.db");
    // With the current version already set, opening skips the schema step and never creates the
    // table, so the failure comes from reading the list and not from opening.
    await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    const tableless = connection.exportImage();

    // Turns the rejection into a value so the two errors can be compared; a load that succeeded
    // would return an array and fail the instance check.
    const failure = (database: AppDatabase) =>
      database.getAllCheckSoftDeleted().catch((error: Error) => error);
    const readAhead = await failure(new AppDatabase(memorySqlOpener(tableless, firstListReads)));
    const ownRead = await failure(new AppDatabase(memorySqlOpener(tableless)));
    expect(readAhead).toBeInstanceOf(Error);
    expect(readAhead).toEqual(ownRead);
    expect(String(readAhead)).toMatch(/no such table: birthday/);
  });
});

describe("the memory connection's batch", () => {
  it("rolls back every statement when one fails, and leaves no transaction open", async () => {
    const { connection } = await memorySqlOpener()("birthdays.db");
    await connection.run("CREATE TABLE t (a INTEGER NOT NULL)");
    const insert = "INSERT INTO t VALUES (?)";
    // The first insert is valid by itself, so the empty table below shows that its row was undone
    // together with the failing one.
    await expect(
      connection.batch([
        { sql: insert, params: [1] },
        { sql: insert, params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await connection.all("SELECT a FROM t")).toEqual([]);

    // A second batch on the same connection has to succeed, which shows that the failed one left
    // it usable. It also covers a statement without parameters.
    await connection.batch([{ sql: insert, params: [2] }, { sql: "INSERT INTO t VALUES (3)" }]);
    expect(await connection.all("SELECT a FROM t")).toEqual([{ a: 2 }, { a: 3 }]);
  });
});

describe("files written by the sqlite3 tool", () => {
  it("brings a first-version file up to date; its rows read back without kind and note, not deleted", async () => {
    const { opener, connection, sql } = recordingOpener(fixture("birthdays-v0-no-note-type-deleted.db"));
    const database = new AppDatabase(opener);

    const [first, second] = await database.getAllCheckSoftDeleted();
    expect(lines[0]).toBe("true: :memory:");
    // The order is that of the store's list of added columns, and each missing column costs one
    // ALTER.
    expect(lines.filter((line) => line.startsWith("adding column "))).toEqual([
      "adding column note",
      "adding column birthday_type",
      "adding column deleted",
    ]);
    expect(sql.filter((statement) => statement.startsWith("ALTER"))).toHaveLength(3);
    expect(await columnNames(connection())).toEqual(
      expect.arrayContaining(["note", "birthday_type", "deleted"]),
    );
    expect(await userVersion(connection())).toBe(SCHEMA_VERSION);
    // Added columns hold NULL in old rows, which reads back as undefined rather than as false or
    // an empty text.
    expect(first.fields()).toEqual({
      id: 17,
      syncEventId: "",
      name: "Anna",
      month: 2,
      day: 29,
      year: -1,
      color: 4280391411,
      shortName: "AN",
      birthdayType: undefined,
      lastUpdate: 0,
      note: undefined,
      deleted: undefined,
    });
    // The field stays undefined, and the getter supplies the default kind.
    expect(first.getBirthdayType()).toBe("birthday");
    expect(second).toMatchObject({ id: 4294967294, color: 4294198070, lastUpdate: 1_700_000_000_123 });
    expect(await database.getSoftDeleted()).toEqual([]);

    // Writes over an upgraded row, to show that the added columns take values and not just NULL.
    await database.upsertMany([anna({ id: 17, deleted: true })]);
    expectSameRecords(await database.getSoftDeleted(), [anna({ id: 17, deleted: true })]);
  });

  it("runs no schema step when the same file opens a second time", async () => {
    const first = recordingOpener(fixture("birthdays-v0-no-note-type-deleted.db"));
    const before = await new AppDatabase(first.opener).getAllCheckSoftDeleted();

    // The exported image carries the columns and the version set by the first opening, so this
    // store starts where that one ended.
    const second = recordingOpener(first.connection().exportImage());
    const after = await new AppDatabase(second.opener).getAllCheckSoftDeleted();

    // The whole traffic of an up-to-date file: one look at the version, then the list itself.
    expect(second.sql).toEqual(["PRAGMA user_version", `SELECT * FROM "birthday" WHERE "deleted" IS NOT 1`]);
    expectSameRecords(after, before);
  });

  it("refuses a file with another schema version, in every query", async () => {
    const { opener, sql } = recordingOpener(fixture("birthdays-v7.db"));
    const database = new AppDatabase(opener);
    // Version 0 is brought up to date and the current one is read as it is; 7 is neither, so it is
    // refused instead of being altered.
    const message = `birthdays.db has schema version 7; this version of Festolin reads version ${SCHEMA_VERSION}`;

    await expect(database.open()).rejects.toThrow(message);
    await expect(database.getAllCheckSoftDeleted()).rejects.toThrow(message);
    await expect(database.getSoftDeleted()).rejects.toThrow(message);
    await expect(database.upsertMany([anna()])).rejects.toThrow(message);
    await expect(database.deleteAll()).rejects.toThrow(message);
    // The failed opening is kept like a successful one, so the four later calls get its error
    // without trying the file again.
    expect(opener).toHaveBeenCalledTimes(1);
    // Nothing follows the version check, so a refused file is neither altered nor written to.
    // Closing it is not recorded by the opener.
    expect(sql).toEqual(["PRAGMA user_version"]);
  });
});
