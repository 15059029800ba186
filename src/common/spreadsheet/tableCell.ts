/** A value the workbook reader gives for one cell; null for an empty cell. */
export type WorkbookValue = string | number | boolean | Date | null;

/**
 * A cell of a workbook sheet. Kept apart from plain CSV values because the two are read by
 * different date rules: a workbook cell is either a date cell or read from its text.
 */
export interface SpreadsheetCell {
  readonly kind: "spreadsheet";
  readonly value: WorkbookValue;
}

/** One cell of an imported table: CSV tables hold text and numbers, workbooks hold SpreadsheetCells. */
export type TableCell = string | number | boolean | Date | SpreadsheetCell | null | undefined;
export type TableRow = readonly TableCell[];

export function spreadsheetCell(value: WorkbookValue): SpreadsheetCell {
  return { kind: "spreadsheet", value };
}

export function isSpreadsheetCell(cell: TableCell): cell is SpreadsheetCell {
  return typeof cell === "object" && cell !== null && !(cell instanceof Date) && cell.kind === "spreadsheet";
}

/** The text a workbook cell shows; empty for an empty cell. */
export function spreadsheetCellText(cell: SpreadsheetCell): string {
  const { value } = cell;
  if (value === null) return "";
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** Whether the row has no cell at the index; an empty workbook cell counts as missing. */
export function isMissing(cell: TableCell): boolean {
  if (cell === undefined || cell === null) return true;
  return isSpreadsheetCell(cell) && (cell.value === null || cell.value === "");
}

/**
 * The text of a cell for the text-only columns: a CSV text as it is, a workbook cell's text;
 * numbers, dates and missing cells give undefined.
 */
export function cellText(cell: TableCell): string | undefined {
  if (typeof cell === "string") return cell;
  if (cell !== undefined && cell !== null && isSpreadsheetCell(cell)) return spreadsheetCellText(cell);
  return undefined;
}
