import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import { birthdaysFromImportFile, maxIcalBytes } from "./importFile";
import { SpreadsheetFileError } from "./spreadsheetFileError";

const read = (path: string) => new Uint8Array(readFileSync(new URL(`../../../${path}`, import.meta.url)));
const text = (value: string) => new TextEncoder().encode(value);
const dates = (birthdays: readonly Birthday[]) =>
  birthdays.map(({ name, year, month, day }) => `${name} ${year}-${month}-${day}`);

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

  it("dispatches by the exact extension", async () => {
    expect(dates(await birthdaysFromImportFile({ name: "birthdays.csv", bytes: csvTable }, []))).toEqual([
      "Anna 1990-3-15",
      "Ben -1-12-31",
    ]);
    // Upper case is no "csv": the table is read as a calendar, which it is not.
    expect(await birthdaysFromImportFile({ name: "BIRTHDAYS.CSV", bytes: csvTable }, [])).toEqual([]);

    const workbook = read("test/fixtures/spreadsheet/birthdays.xlsx");
    const fromWorkbook = await birthdaysFromImportFile({ name: "list.xlsx", bytes: workbook }, []);
    expect(fromWorkbook.map((b) => b.name)).toEqual(["Anna", "Ben", "Cleo", "Fritz"]);

    const ics = read("test/fixtures/ical/other-calendar.ics");
    for (const name of ["other-calendar.ics", "calendar", "notes.txt"]) {
      expect((await birthdaysFromImportFile({ name, bytes: ics }, [])).map((b) => b.name)).toEqual([
        "Anna",
        "Max",
        "Lisa",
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
      expect((await birthdaysFromImportFile(file, known)).map((b) => b.name)).not.toContain("Anna");
    }
  });

  it("reads a calendar that is no UTF-8 as Latin-1, and one with a byte order mark as UTF-8", async () => {
    const latin1 = Uint8Array.from(calendar("Jürgen"), (char) => char.charCodeAt(0));
    expect((await birthdaysFromImportFile({ name: "a.ics", bytes: latin1 }, []))[0].name).toBe("Jürgen");
    const withMark = text(`\uFEFF${calendar("Jürgen")}`);
    expect((await birthdaysFromImportFile({ name: "a.ics", bytes: withMark }, []))[0].name).toBe("Jürgen");
  });

  it.each([
    ["a calendar that is too large", "big.ics", new Uint8Array(maxIcalBytes + 1), "tooLarge"],
    ["a CSV file with binary data", "a.csv", Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0]), "notText"],
    ["a CSV table named as a workbook", "a.xlsx", csvTable, "notWorkbook"],
  ])("refuses %s", async (_, name, bytes, problem) => {
    const reading = birthdaysFromImportFile({ name, bytes }, []);
    await expect(reading).rejects.toBeInstanceOf(SpreadsheetFileError);
    await expect(reading).rejects.toMatchObject({ problem });
  });
});
