/*
 * Exercises the CSV import from the inside out: splitting text into records, typing the cells,
 * then reading whole files from bytes to birthdays. The whole-file tests fix how delimiter and
 * encoding are chosen by counting the birthdays each reading yields, and how one order is settled
 * for all "/" dates. Others fix the refusals: too many records, too many bytes, binary data. One
 * test reads a fixture by a relative path, so the working directory must be the one that holds
 * "test".
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ImportLimitError, maxImportEntries } from "../importLimits";
import { csvRows, parseCsv, readCsvBirthdays } from "./csvImport";
import { SpreadsheetFileError } from "./spreadsheetFileError";

const options = { languages: ["en", "de"] };
const utf8 = (text: string) => new TextEncoder().encode(text);
const names = (text: string | Uint8Array) =>
  readCsvBirthdays(typeof text === "string" ? utf8(text) : text, options).birthdays.map((b) => b.name);

const fields = (text: string) => parseCsv(text, ";").map((record) => record.map((field) => field.text));

describe("parseCsv", () => {
  it("ends records at CR LF only in a file with CR LF, and keeps quoted delimiters, quotes and line ends", () => {
    // One CR LF anywhere makes the lone LF in "e\nf" and the lone CR in "h\rj" part of their
    // fields. The final CR LF adds no empty record.
    const text = 'a;"b;""c""\r\nd";e\nf\r\ng;h\rj\r\n';
    expect(parseCsv(text, ";").map((record) => record.map((field) => field.text))).toEqual([
      ["a", 'b;"c"\r\nd', "e\nf"],
      ["g", "h\rj"],
    ]);
  });

  it.each([
    [
      "LF",
      'a;"b\nc"\nd;e\n',
      [
        ["a", "b\nc"],
        ["d", "e"],
      ],
    ],
    [
      "CR",
      'a;"b\rc"\rd;e',
      [
        ["a", "b\rc"],
        ["d", "e"],
      ],
    ],
    ["mixed LF and CR", "a\nb\rc", [["a"], ["b"], ["c"]]],
  ])("ends records at every %s in a file without CR LF, not inside quotes", (_, text, records) => {
    expect(fields(text)).toEqual(records);
  });

  it("refuses more records than an import reads, naming the limit", () => {
    // Each "a\n" is one record and the last LF adds none, so the repeat count is the record count;
    // exactly the limit still passes.
    const text = "a\n".repeat(maxImportEntries + 1);
    expect(() => parseCsv(text, ";")).toThrow(ImportLimitError);
    expect(() => parseCsv(text, ";")).toThrow(
      expect.objectContaining({ limit: maxImportEntries, unit: "entries" }),
    );
    expect(parseCsv("a\n".repeat(maxImportEntries), ";")).toHaveLength(maxImportEntries);
  });

  it("tolerates malformed quoting", () => {
    expect(parseCsv('a"b;"c"d;"open;x', ";").map((record) => record.map((field) => field.text))).toEqual([
      ['a"b', "cd", "open;x"],
    ]);
  });
});

describe("csvRows", () => {
  it("types unquoted numbers of the date and short-name columns only", () => {
    // Columns count from 0, and only 1 and 4 are typed: 32947 and 12 become numbers, while "007"
    // keeps its zeros. Quotes keep the same digits as text in the second row.
    expect(csvRows('007;32947;1;80123456;12;42\r\nx;"32947";;;"12"', ";")).toEqual([
      ["007", 32947, "1", "80123456", 12, "42"],
      ["x", "32947", "", "", "12"],
    ]);
  });
});

describe("readCsvBirthdays", () => {
  it.each(["\n", "\r"])("reads a file whose lines end in %j alone row by row", (end) => {
    const lines = [
      "Name;Date;Type;Color;Shortname;Note",
      "Anna;1990-03-15;birthday;fff44336;A;",
      "Ben;1991-04-16;;;;",
    ];
    expect(names(lines.join(end))).toEqual(["Anna", "Ben"]);
  });

  it("reads a spreadsheet's CSV with LF line ends, commas and US dates with slashes", () => {
    const bytes = new Uint8Array(readFileSync("test/fixtures/spreadsheet/lf-slash-dates.csv"));
    // The German locale alone would put the day first; a second number above 12, as in a 24
    // December written month first, overrides it for the whole file.
    const read = readCsvBirthdays(bytes, { ...options, dateLocale: "de" });
    expect(read.delimiter).toBe(",");
    expect(
      read.birthdays.map(({ name, year, month, day, birthdayType, note }) => ({
        name,
        date: `${year}-${month}-${day}`,
        birthdayType,
        note,
      })),
    ).toEqual([
      { name: "Anna Müller", date: "1990-3-15", birthdayType: "birthday", note: "" },
      { name: "Smith, John", date: "1985-12-24", birthdayType: "birthday", note: "Likes tea\nand cake" },
      { name: "Ben & Ida", date: "2001-7-4", birthdayType: "anniversary", note: "" },
      { name: "Clara", date: "1978-11-30", birthdayType: "birthday", note: "" },
    ]);
    expect(read.birthdays[2].color).toBe(0xff2196f3);
  });

  // One order for the whole file: a day above 12 anywhere decides it, else the locale's order.
  it.each<[string, string[], string, string[]]>([
    ["a first number above 12", ["3/4/1990", "15/03/1990"], "en-US", ["1990-4-3", "1990-3-15"]],
    ["a second number above 12", ["3/4/1990", "3/15/1990"], "de", ["1990-3-4", "1990-3-15"]],
    ["a two-digit year", ["15/03/90"], "en-US", ["1990-3-15"]],
    ["no number above 12, German order", ["3/4/1990"], "de", ["1990-4-3"]],
    ["no number above 12, US order", ["3/4/1990"], "en-US", ["1990-3-4"]],
    ["no number above 12, Japanese order (year, month, day)", ["3/4/1990"], "ja", ["1990-3-4"]],
    [
      "both orders in one file: the locale's, the other rows skipped",
      ["15/03/1990", "3/15/1990"],
      "de",
      ["1990-3-15"],
    ],
    ["an impossible day", ["31/02/1990"], "de", []],
  ])("reads dates with slashes: %s", (_, dates, dateLocale, expected) => {
    // With both orders in one file the German locale decides: "3/15/1990" then has month 15, which
    // is no real date in either reading, so its row drops out. "15/03/90" gets 1990 because
    // two-digit years from 26 up belong to the 1900s.
    const text = dates.map((date, index) => `P${index};${date}`).join("\r\n");
    const read = readCsvBirthdays(utf8(text), { ...options, dateLocale }).birthdays;
    expect(read.map(({ year, month, day }) => `${year}-${month}-${day}`)).toEqual(expected);
  });

  it("reads UTF-16 text with its byte-order mark, as spreadsheets save Unicode text", () => {
    const text = "Name\tDate\r\nJürgen\t1990-03-15\r\nZoë\t03-16";
    // A zero high byte is enough because every character here, "ü" and "ë" included, has a code
    // below 256.
    const le = Uint8Array.from([0xff, 0xfe, ...Array.from(text).flatMap((char) => [char.charCodeAt(0), 0])]);
    const be = Uint8Array.from([0xfe, 0xff, ...Array.from(text).flatMap((char) => [0, char.charCodeAt(0)])]);
    for (const bytes of [le, be]) {
      // The byte-order mark must be looked at before the check for zero bytes, which would refuse
      // this text as binary.
      expect(readCsvBirthdays(bytes, options)).toMatchObject({ delimiter: "\t", encoding: "utf-16" });
      expect(names(bytes)).toEqual(["Jürgen", "Zoë"]);
    }
  });

  it("takes the attempt with the most birthdays, the earlier one on a tie", () => {
    // Split at ";", no row has a readable date in its second cell, so the comma reading wins by
    // three to none.
    const comma = readCsvBirthdays(utf8("Anna,1990-03-15\r\nBen,1991-04-16\r\nCl;eo,03-15"), options);
    expect([comma.delimiter, comma.birthdays.map((b) => b.name)]).toEqual([",", ["Anna", "Ben", "Cl;eo"]]);
    const tab = readCsvBirthdays(utf8("Anna\t1990-03-15"), options);
    expect(tab.delimiter).toBe("\t");
    expect(readCsvBirthdays(utf8("Anna;1990-03-15"), options)).toMatchObject({
      delimiter: ";",
      encoding: "utf-8",
    });
  });

  it("falls back to Latin-1 for files that are not UTF-8", () => {
    // 0xfc is "ü" in Latin-1 but invalid in UTF-8 and above the ASCII range, so only one decoding
    // succeeds.
    const bytes = Uint8Array.from([0x4a, 0xfc, 0x72, 0x67, 0x65, 0x6e, 0x3b, ...utf8("1990-03-15")]);
    const attempt = readCsvBirthdays(bytes, options);
    expect([attempt.encoding, attempt.birthdays[0].name]).toEqual(["latin-1", "Jürgen"]);
  });

  it("drops the byte order mark of UTF-8 files", () => {
    // Latin-1 would keep the mark as three characters before "Anna" and also find one birthday;
    // UTF-8 wins that tie by coming first.
    expect(names(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8("Anna;1990-03-15")]))).toEqual(["Anna"]);
  });

  it("reads an unquoted serial day number and keeps a quoted one as text", () => {
    // As a number, 32947 is the serial day of 15 March 1990; as text it is a single integer, too
    // few for a date.
    expect(names('Anna;32947\r\nBen;"32947"')).toEqual(["Anna"]);
  });

  it("falls back to the name's first character for a numeric short name", () => {
    const [unquoted, quoted] = readCsvBirthdays(
      utf8('Anna;03-15;;;12\r\nBen;03-15;;;"12"'),
      options,
    ).birthdays;
    expect([unquoted.shortName, quoted.shortName]).toEqual(["A", "12"]);
  });

  it("refuses binary data with a clear error", () => {
    const bytes = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]);
    expect(() => readCsvBirthdays(bytes, options)).toThrow(expect.objectContaining({ problem: "notText" }));
    expect(() => readCsvBirthdays(bytes, options)).toThrow(SpreadsheetFileError);
  });

  it("refuses a file beyond the size limit, naming it", () => {
    // One byte over the limit is enough, and the size is checked before any decoding.
    const bytes = new Uint8Array(10 * 1024 * 1024 + 1).fill(0x41);
    expect(() => readCsvBirthdays(bytes, options)).toThrow(
      expect.objectContaining({ name: "ImportLimitError", limit: 10 * 1024 * 1024, unit: "bytes" }),
    );
  });

  it("gives no birthdays for an empty file", () => {
    // The first reading is kept even with no birthdays, so an empty file gives an empty list
    // instead of an error.
    expect(names("")).toEqual([]);
  });
});
