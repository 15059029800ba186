export type ImportFileKind = "csv" | "xlsx" | "ical";

/**
 * How an imported file is read: by the text after the last "." of its path, in any case, so
 * "BIRTHDAYS.CSV" is a CSV file as the programs that write it mean it.
 */
export function importFileKind(path: string): ImportFileKind {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return extension === "csv" ? "csv" : extension === "xlsx" ? "xlsx" : "ical";
}
