// The workbook reader (./xlsxImport) is left out on purpose: import it lazily where a workbook is opened.
export { type CellDate, readCellDate } from "./cellDate";
export {
  birthdaysToList,
  csvExtension,
  csvFileName,
  encodeCsv,
  exportDate,
  exportToCsvText,
  listToCsv,
} from "./csvExport";
export {
  type CsvAttempt,
  type CsvDelimiter,
  type CsvEncoding,
  csvRows,
  decodeCsv,
  maxCsvBytes,
  parseCsv,
  readCsvBirthdays,
} from "./csvImport";
export { type ImportFileKind, importFileKind } from "./importFileKind";
export {
  csvXlsListToBirthdays,
  firstCharacter,
  type RowImportOptions,
  type RowImportResult,
} from "./rowsToBirthdays";
export {
  SpreadsheetFileError,
  type SpreadsheetFileProblem,
  spreadsheetProblemTextKeys,
} from "./spreadsheetFileError";
export { type SpreadsheetCell, spreadsheetCell, type TableCell, type TableRow } from "./tableCell";
