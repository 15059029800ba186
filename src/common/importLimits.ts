/**
 * The bounds every file reader keeps, so that no file freezes the app: a birthday list has a few
 * hundred entries, an address book a few thousand.
 */

/** The most entries (table rows, calendar events, contact cards) that one import reads. */
export const maxImportEntries = 50_000;

export type ImportLimitUnit = "bytes" | "entries";

/** A file beyond one of the import's limits; the user is told which limit it passed. */
export class ImportLimitError extends Error {
  readonly limit: number;
  readonly unit: ImportLimitUnit;

  constructor(limit: number, unit: ImportLimitUnit, message: string) {
    super(message);
    this.name = "ImportLimitError";
    this.limit = limit;
    this.unit = unit;
  }
}

/** Throws when a file of `size` bytes is larger than `limit`. */
export function checkByteLimit(size: number, limit: number, what: string): void {
  if (size > limit)
    throw new ImportLimitError(limit, "bytes", `${what} has ${size} bytes, more than ${limit}`);
}

/** Throws when a file holds more than `limit` entries. */
export function checkEntryLimit(count: number, what: string, limit = maxImportEntries): void {
  if (count > limit) throw new ImportLimitError(limit, "entries", `${what} holds more than ${limit} entries`);
}
