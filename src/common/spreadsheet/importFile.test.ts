/*
 * Runs birthdaysFromImportFile on whole files, some stored in the repository and some built in
 * memory, and checks the birthdays that come back. The cases follow a file's path: its name picks
 * a reader, the reader turns bytes into birthdays, and those already known drop out. The last
 * cases cover refusals, which reach the caller as a rejected promise carrying a typed error.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import { birthdaysFromImportFile, maxIcalBytes } from "./importFile";
import { SpreadsheetFileError } from "./spreadsheetFileError";

/**
 * The path counts from the project root, three folders up, so the working directory does not
 * matter.
 */
const read = (path: string) => new Uint8Array(readFileSync(new URL(`../../../${path}`, import.meta.url)));
const text = (value: string) => new TextEncoder().encode(value);
const readNames = async (file: { name: string; bytes: Uint8Array }, known: Birthday[] = []) =>
  (await birthdaysFromImportFile(file, known)).birthdays.map((b) => b.name);
/**
 * Month and day are not padded, and a birthday without a year shows -1, so "12-31" becomes "Ben
 * -1-12-31".
 */
const dates = ({ birthdays }: { birthdays: readonly Birthday[] }) =>
  birthdays.map(({ name, year, month, day }) => `${name} ${year}-${month}-${day}`);

/**
 * Three rows give two birthdays, because "Date" in the header cannot be read as a date.
 */
const csvTable = text("Name;Date\r\nAnna;1990-03-15\r\nBen;12-31");
const calendar = (summary: string) =>
  `BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nDTSTART;VALUE=DATE:19900315\r\nRRULE:FREQ=YEARLY\r\nSUMMARY:${summary}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`;

describe("birthdaysFromImportFile", () => {
  it("reads the example file offered in the hint dialog back as its nine rows", async () => {
    const bytes = read("public/assets/example_birthdays.csv");
    const birthdays = await birthdaysFromImportFile({ name: "example_birthdays.csv", bytes }, []);
    // 1900 and 9999 stand for no year.
    expect(dates(birthdays)).toEqual([
      "Maria 2008-4-24",
      "David -1-6-13",
      "Anna 1995-8-19",
      "John 2001-2-28",
      "Michael -1-5-23",
      "Mary 1984-1-15",
      "Li 1999-11-20",
      "Marie -1-7-18",
      "Peter 1974-8-30",
    ]);
  });

  it("dispatches by the extension in any case", async () => {
    for (const name of ["birthdays.csv", "BIRTHDAYS.CSV"]) {
      expect(dates(await birthdaysFromImportFile({ name, bytes: csvTable }, []))).toEqual([
        "Anna 1990-3-15",
        "Ben -1-12-31",
      ]);
    }
    const workbook = read("test/fixtures/spreadsheet/birthdays.xlsx");
    expect(await readNames({ name: "list.XLSX", bytes: workbook })).toEqual(["Anna", "Ben", "Cleo", "Fritz"]);
    const ics = read("test/fixtures/ical/other-calendar.ics");
    // An unknown extension or none at all falls through to the calendar reader; the 1 is an entry
    // counted as skipped instead of failing the import.
    for (const name of ["other-calendar.ics", "calendar", "notes.txt"]) {
      const result = await birthdaysFromImportFile({ name, bytes: ics }, []);
      expect([result.birthdays.map((b) => b.name), result.skipped]).toEqual([
        ["Anna", "Max", "Lisa", "Ben"],
        1,
      ]);
    }
  });

  it("leaves out birthdays already known, in every branch", async () => {
    const known = [new Birthday({ name: "Anna", month: 3, day: 15, year: 1990 })];
    const workbook = read("test/fixtures/spreadsheet/birthdays.xlsx");
    const ics = read("test/fixtures/ical/other-calendar.ics");
    for (const file of [
      { name: "a.csv", bytes: csvTable },
      { name: "a.xlsx", bytes: workbook },
      { name: "a.ics", bytes: ics },
    ]) {
      expect(await readNames(file, known)).not.toContain("Anna");
    }
  });

  it("reads a calendar that is no UTF-8 as Latin-1, and one with a byte order mark as UTF-8 or UTF-16", async () => {
    // Each character becomes one byte, so "ü" is 0xFC, which is invalid in UTF-8 and forces the
    // Latin-1 reading.
    const latin1 = Uint8Array.from(calendar("Jürgen"), (char) => char.charCodeAt(0));
    expect(await readNames({ name: "a.ics", bytes: latin1 })).toEqual(["Jürgen"]);
    const withMark = text(`\uFEFF${calendar("Jürgen")}`);
    expect(await readNames({ name: "a.ics", bytes: withMark })).toEqual(["Jürgen"]);
    // 0xFF 0xFE marks little-endian UTF-16: the low byte comes first, and the high byte is 0 as
    // every character here is below 256.
    const utf16 = Uint8Array.from([
      0xff,
      0xfe,
      ...Array.from(calendar("Jürgen")).flatMap((c) => [c.charCodeAt(0), 0]),
    ]);
    expect(await readNames({ name: "a.ics", bytes: utf16 })).toEqual(["Jürgen"]);
  });

  it("refuses a calendar beyond the size limit, naming it", async () => {
    // One byte over the limit is enough; the length is checked before the content is decoded.
    await expect(
      birthdaysFromImportFile({ name: "big.ics", bytes: new Uint8Array(maxIcalBytes + 1) }, []),
    ).rejects.toMatchObject({ name: "ImportLimitError", limit: maxIcalBytes, unit: "bytes" });
  });

  it.each([
    ["a CSV file with binary data", "a.csv", Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0]), "notText"],
    ["a CSV table named as a workbook", "a.xlsx", csvTable, "notWorkbook"],
  ])("refuses %s", async (_, name, bytes, problem) => {
    // Both expectations share one promise, so the file is read once and its single rejection is
    // examined twice.
    const reading = birthdaysFromImportFile({ name, bytes }, []);
    await expect(reading).rejects.toBeInstanceOf(SpreadsheetFileError);
    await expect(reading).rejects.toMatchObject({ problem });
  });
});
