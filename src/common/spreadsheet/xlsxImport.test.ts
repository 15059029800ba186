import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readXlsxBirthdays, readXlsxRows, zipUnpackedSize } from "./xlsxImport";

// Made by LibreOffice from birthdays.fods beside it (see test/fixtures/spreadsheet/README.md).
const workbook = new Uint8Array(
  readFileSync(new URL("../../../test/fixtures/spreadsheet/birthdays.xlsx", import.meta.url)),
);

describe("XLSX import", () => {
  it("reads the rows of all sheets in order, date cells as dates", async () => {
    const birthdays = await readXlsxBirthdays(workbook, { languages: ["en"] });
    expect(birthdays.map((b) => [b.name, b.year, b.month, b.day, b.getBirthdayType()])).toEqual([
      ["Anna", 1990, 3, 15, "birthday"],
      ["Ben", -1, 12, 31, "anniversary"],
      // A text cell is read by its "-" split; a number cell is no serial day number in a workbook.
      ["Cleo", -1, 7, 4, "birthday"],
      ["Fritz", 2004, 2, 29, "event"],
    ]);
    expect(birthdays[0]).toMatchObject({ color: 0xfff44336, shortName: "A", note: "Call me; later" });
  });

  it("refuses files that are no workbook or unpack too large", async () => {
    await expect(
      readXlsxRows(new TextEncoder().encode("Name;Date\r\nAnna;1990-03-15")),
    ).rejects.toMatchObject({
      problem: "notWorkbook",
    });
    const broken = workbook.slice(0, 2000);
    await expect(readXlsxRows(broken)).rejects.toMatchObject({ problem: "notWorkbook" });

    const bomb = workbook.slice();
    const view = new DataView(bomb.buffer);
    const end = bomb.length - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    view.setUint32(view.getUint32(end + 16, true) + 24, 0xfffffff0, true);
    expect(zipUnpackedSize(bomb)).toBeGreaterThan(0xfffffff0);
    await expect(readXlsxRows(bomb)).rejects.toMatchObject({ problem: "tooLarge" });
  });
});
