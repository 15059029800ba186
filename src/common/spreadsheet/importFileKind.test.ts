/*
 * Checks that only the text after the last dot counts, whatever its case or the folder's dots.
 */
import { expect, it } from "vitest";
import { importFileKind } from "./importFileKind";

it.each([
  ["birthdays.csv", "csv"],
  ["/a.b/list.xlsx", "xlsx"],
  ["BIRTHDAYS.CSV", "csv"],
  ["List.XLSX", "xlsx"],
  ["calendar.ics", "ical"],
  ["noextension", "ical"],
])("reads %s as %s", (path, kind) => {
  expect(importFileKind(path)).toBe(kind);
});
