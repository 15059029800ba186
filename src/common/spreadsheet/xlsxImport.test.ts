/*
 * Checks workbook import at three depths: birthdays from a whole file, raw rows, and the unpacked
 * size read from the ZIP directory. A stored workbook serves as the realistic input and as raw
 * material for damaged copies, while small generated workbooks cover text cells and limits.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { workbookBytes } from "../../../test/support/workbook";
import { maxXlsxUnpackedBytes, readXlsxBirthdays, readXlsxRows, zipUnpackedSize } from "./xlsxImport";

// Made by LibreOffice from birthdays.fods beside it (see test/fixtures/spreadsheet/README.md).
const workbook = new Uint8Array(
  readFileSync(new URL("../../../test/fixtures/spreadsheet/birthdays.xlsx", import.meta.url)),
);

describe("XLSX import", () => {
  it("reads the rows of all sheets in order, date cells as dates", async () => {
    const { birthdays } = await readXlsxBirthdays(workbook, { languages: ["en"] });
    expect(birthdays.map((b) => [b.name, b.year, b.month, b.day, b.getBirthdayType()])).toEqual([
      ["Anna", 1990, 3, 15, "birthday"],
      ["Ben", -1, 12, 31, "anniversary"],
      // A text cell is read by its "-" split; a number cell is no serial day number in a workbook.
      ["Cleo", -1, 7, 4, "birthday"],
      ["Fritz", 2004, 2, 29, "event"],
    ]);
    expect(birthdays[0]).toMatchObject({ color: 0xfff44336, shortName: "A", note: "Call me; later" });
  });

  it("reads a workbook of text cells", async () => {
    const { birthdays } = await readXlsxBirthdays(
      workbookBytes([
        ["Name", "Date"],
        ["Anna", "1990-03-15"],
      ]),
    );
    expect(birthdays.map((b) => [b.name, b.year, b.month, b.day])).toEqual([["Anna", 1990, 3, 15]]);
  });

  it("refuses more rows than the limit, naming it", async () => {
    // One row beyond the limit is refused; dropping one leaves exactly 100, which still passes, so
    // the limit is inclusive.
    const rows = Array.from({ length: 101 }, () => ["A", "1"]);
    await expect(readXlsxRows(workbookBytes(rows), 100)).rejects.toMatchObject({
      name: "ImportLimitError",
      limit: 100,
      unit: "entries",
    });
    expect(await readXlsxRows(workbookBytes(rows.slice(1)), 100)).toHaveLength(100);
  });

  it("counts only the XML parts that the reader unpacks", () => {
    // A range rather than an exact figure, as the sum depends on how much XML the helper writes
    // around the two cells.
    const size = zipUnpackedSize(workbookBytes([["Anna", "1990-03-15"]]));
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(3000);
  });

  it("refuses files that are no workbook or unpack too large", async () => {
    // These 26 bytes are long enough to hold an end record, so it is the missing ZIP signature at
    // the start that refuses them.
    await expect(
      readXlsxRows(new TextEncoder().encode("Name;Date\r\nAnna;1990-03-15")),
    ).rejects.toMatchObject({
      problem: "notWorkbook",
    });
    // The cut loses the end record at the back of the file, without which the directory cannot be
    // found.
    const broken = workbook.slice(0, 2000);
    await expect(readXlsxRows(broken)).rejects.toMatchObject({ problem: "notWorkbook" });

    // The copy keeps the shared workbook intact for other tests, and has a buffer of its own, so
    // offsets in the view match those in the array.
    const bomb = workbook.slice();
    const view = new DataView(bomb.buffer);
    // This holds only for an archive without a trailing comment, which the next check confirms by
    // the end record's signature.
    const end = bomb.length - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    // The end record stores the directory's start at offset 16, and a directory entry its
    // uncompressed size at offset 24. Only the declared size changes; the packed data stays small,
    // so the refusal must come from the directory alone.
    const firstEntry = view.getUint32(end + 16, true);
    // 190 MB: two million rows that take the reader most of a minute.
    view.setUint32(firstEntry + 24, 190 * 1024 * 1024, true);
    // Greater, not equal: the other XML parts add their own sizes. This also proves that the
    // altered entry is one that counts.
    expect(zipUnpackedSize(bomb)).toBeGreaterThan(190 * 1024 * 1024);
    await expect(readXlsxRows(bomb)).rejects.toMatchObject({
      name: "ImportLimitError",
      limit: maxXlsxUnpackedBytes,
      unit: "bytes",
    });
  });
});
