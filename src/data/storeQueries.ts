/**
 * The store's fixed queries. They live apart from the table's mapping so that the page's first
 * module can hand the first list's reads to the store's worker without loading the record code.
 */

export const tableName = "birthday";

const table = `"${tableName}"`;

export const readSchemaVersion = "PRAGMA user_version";
export const selectAll = `SELECT * FROM ${table}`;
export const selectNotDeleted = `${selectAll} WHERE "deleted" IS NOT 1`;
export const selectDeleted = `${selectAll} WHERE "deleted" IS 1`;
export const countRows = `SELECT COUNT(*) AS "rows" FROM ${table}`;

/**
 * What the first list's load asks of a store whose schema needs nothing done, in order: the
 * schema check, then the rows not deleted. The worker can run them the moment the file is open.
 */
export const firstListReads: readonly string[] = [readSchemaVersion, selectNotDeleted];
