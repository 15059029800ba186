import type { SqlRow, SqlValue } from "../platform/sqlConnection";
import { Birthday, type BirthdayFields } from "./birthday";
import { tableName } from "./storeQueries";

/** A row that cannot be read into a record, or a record that cannot be written as a row. */
export class BirthdayColumnError extends Error {
  override name = "BirthdayColumnError";
}

interface ColumnDefinition {
  name: string;
  type: "INTEGER" | "TEXT";
  nullable: boolean;
  check?: string;
}

/** The columns in table order. The three nullable ones came after the first version. */
const columns: readonly ColumnDefinition[] = [
  { name: "id", type: "INTEGER", nullable: false },
  { name: "sync_event_id", type: "TEXT", nullable: false },
  { name: "name", type: "TEXT", nullable: false },
  { name: "month", type: "INTEGER", nullable: false },
  { name: "day", type: "INTEGER", nullable: false },
  { name: "year", type: "INTEGER", nullable: false },
  { name: "color", type: "INTEGER", nullable: false },
  { name: "short_name", type: "TEXT", nullable: false },
  { name: "birthday_type", type: "TEXT", nullable: true },
  { name: "date", type: "INTEGER", nullable: false },
  { name: "note", type: "TEXT", nullable: true },
  { name: "deleted", type: "INTEGER", nullable: true, check: `CHECK ("deleted" IN (0, 1))` },
];

function definition(column: ColumnDefinition): string {
  const constraint = column.check ? ` ${column.check}` : "";
  return `"${column.name}" ${column.type} ${column.nullable ? "NULL" : "NOT NULL"}${constraint}`;
}

function definitionOf(name: string): string {
  const column = columns.find((candidate) => candidate.name === name);
  if (!column) throw new Error(`No column "${name}" in "${tableName}"`);
  return definition(column);
}

/** The table "birthday": its schema, and the mapping between its rows and `Birthday` records. */
export const BirthdaysTable = {
  tableName,

  columnNames: columns.map((column) => column.name),

  createStatement: `CREATE TABLE IF NOT EXISTS "${tableName}" (${columns.map(definition).join(", ")}, PRIMARY KEY ("id"));`,

  /**
   * The columns that files of the first version lack, with their definitions, in the order in which
   * they are added to such a file.
   */
  addedColumns: ["note", "birthday_type", "deleted"].map((name) => ({
    name,
    definition: definitionOf(name),
  })),

  /**
   * Reads a row. NULL in "birthday_type", "note" or "deleted" stays missing in the record; NULL in
   * any other column is an error. With a prefix, the columns are read as "prefix.column", as joined
   * queries name them.
   */
  map(row: SqlRow, tablePrefix?: string): Birthday {
    const column = (name: string) => new ColumnReader(row, name, tablePrefix);
    return new Birthday({
      id: column("id").integer(),
      syncEventId: column("sync_event_id").text(),
      name: column("name").text(),
      month: column("month").integer(),
      day: column("day").integer(),
      year: column("year").integer(),
      color: column("color").integer(),
      shortName: column("short_name").text(),
      birthdayType: column("birthday_type").textOrNone(),
      lastUpdate: column("date").integer(),
      note: column("note").textOrNone(),
      deleted: column("deleted").booleanOrNone(),
    });
  },

  /** The twelve column values in table order, booleans as 0 and 1; refuses a record with a field missing. */
  toColumns(birthday: Birthday): SqlValue[] {
    const field = (name: keyof BirthdayFields) => new FieldWriter(birthday, name);
    return [
      field("id").integer(),
      field("syncEventId").text(),
      field("name").text(),
      field("month").integer(),
      field("day").integer(),
      field("year").integer(),
      field("color").integer(),
      field("shortName").text(),
      field("birthdayType").textOrNull(),
      field("lastUpdate").integer(),
      field("note").textOrNull(),
      field("deleted").booleanOrNull(),
    ];
  },
};

class ColumnReader {
  private readonly value: SqlValue | undefined;

  constructor(
    row: SqlRow,
    private readonly name: string,
    tablePrefix: string | undefined,
  ) {
    this.value = row[tablePrefix ? `${tablePrefix}.${name}` : name];
  }

  integer(): number {
    return this.present(this.integerOrNone());
  }

  text(): string {
    return this.present(this.textOrNone());
  }

  integerOrNone(): number | undefined {
    const value = this.value;
    if (value === null || value === undefined) return undefined;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    // sqlite-wasm gives a bigint only for integers beyond the safe range; none of ours gets there.
    if (typeof value === "bigint") throw this.error(`holds ${value}, beyond the integers this app can hold`);
    throw this.error(`holds ${describe(value)} where an integer belongs`);
  }

  textOrNone(): string | undefined {
    const value = this.value;
    if (value === null || value === undefined) return undefined;
    if (typeof value === "string") return value;
    throw this.error(`holds ${describe(value)} where text belongs`);
  }

  booleanOrNone(): boolean | undefined {
    const value = this.integerOrNone();
    return value === undefined ? undefined : value !== 0;
  }

  private present<T>(value: T | undefined): T {
    if (value === undefined) throw this.error("is NULL");
    return value;
  }

  private error(problem: string): BirthdayColumnError {
    return new BirthdayColumnError(`Column "${this.name}" of "${tableName}" ${problem}`);
  }
}

class FieldWriter {
  private readonly value: unknown;

  constructor(
    private readonly birthday: Birthday,
    private readonly name: keyof BirthdayFields,
  ) {
    this.value = birthday[name];
  }

  integer(): number {
    if (typeof this.value === "number" && Number.isSafeInteger(this.value)) return this.value;
    throw this.error("an integer");
  }

  text(): string {
    if (typeof this.value === "string") return this.value;
    throw this.error("text");
  }

  textOrNull(): string | null {
    return this.value === undefined || this.value === null ? null : this.text();
  }

  booleanOrNull(): number | null {
    if (this.value === undefined || this.value === null) return null;
    if (typeof this.value === "boolean") return this.value ? 1 : 0;
    throw this.error("a boolean");
  }

  private error(expected: string): BirthdayColumnError {
    const found = this.value === undefined || this.value === null ? "missing" : describe(this.value);
    return new BirthdayColumnError(
      `Birthday ${this.birthday.id} cannot be stored: ${this.name} is ${found}, not ${expected}`,
    );
  }
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return "a blob";
  return typeof value === "string" ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}
