export type ImportFileKind = "csv" | "xlsx" | "ical";

/**
 * How an imported file is read: by the text after the last "." of its path, compared exactly,
 * so "BIRTHDAYS.CSV" is read as an iCalendar file.
 */
export function importFileKind(path: string): ImportFileKind {
  const extension = path.slice(path.lastIndexOf(".") + 1);
  return extension === "csv" ? "csv" : extension === "xlsx" ? "xlsx" : "ical";
}
