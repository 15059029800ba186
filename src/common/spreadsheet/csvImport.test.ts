import { describe, expect, it } from "vitest";
import { csvRows, parseCsv, readCsvBirthdays } from "./csvImport";
import { SpreadsheetFileError } from "./spreadsheetFileError";

const options = { languages: ["en", "de"] };
const utf8 = (text: string) => new TextEncoder().encode(text);
const names = (text: string | Uint8Array) =>
  readCsvBirthdays(typeof text === "string" ? utf8(text) : text, options).birthdays.map((b) => b.name);

describe("parseCsv", () => {
  it("ends records at CR LF only and keeps quoted delimiters, quotes and line ends", () => {
    const text = 'a;"b;""c""\r\nd";e\nf\r\ng;h\rj\r\n';
    expect(parseCsv(text, ";").map((record) => record.map((field) => field.text))).toEqual([
      ["a", 'b;"c"\r\nd', "e\nf"],
      ["g", "h\rj"],
    ]);
  });

  it("tolerates malformed quoting", () => {
    expect(parseCsv('a"b;"c"d;"open;x', ";").map((record) => record.map((field) => field.text))).toEqual([
      ['a"b', "cd", "open;x"],
    ]);
  });
});

describe("csvRows", () => {
  it("types unquoted numbers of the date and short-name columns only", () => {
    expect(csvRows('007;32947;1;80123456;12;42\r\nx;"32947";;;"12"', ";")).toEqual([
      ["007", 32947, "1", "80123456", 12, "42"],
      ["x", "32947", "", "", "12"],
    ]);
  });
});

describe("readCsvBirthdays", () => {
  it("reads a file whose lines end in LF alone as one record", () => {
    const lines = ["Anna;1990-03-15;birthday;fff44336;A;", "Ben;1991-04-16;birthday;fff44336;B;"];
    expect(names(lines.join("\n"))).toEqual(["Anna"]);
    expect(names(["Name;Date;Type;Color;Shortname;Note", ...lines].join("\n"))).toEqual([]);
  });

  it("takes the attempt with the most birthdays, the earlier one on a tie", () => {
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
    const bytes = Uint8Array.from([0x4a, 0xfc, 0x72, 0x67, 0x65, 0x6e, 0x3b, ...utf8("1990-03-15")]);
    const attempt = readCsvBirthdays(bytes, options);
    expect([attempt.encoding, attempt.birthdays[0].name]).toEqual(["latin-1", "Jürgen"]);
  });

  it("drops the byte order mark of UTF-8 files", () => {
    expect(names(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8("Anna;1990-03-15")]))).toEqual(["Anna"]);
  });

  it("reads an unquoted serial day number and keeps a quoted one as text", () => {
    expect(names('Anna;32947\r\nBen;"32947"')).toEqual(["Anna"]);
  });

  it("falls back to the name's first character for a numeric short name", () => {
    const [unquoted, quoted] = readCsvBirthdays(
      utf8('Anna;03-15;;;12\r\nBen;03-15;;;"12"'),
      options,
    ).birthdays;
    expect([unquoted.shortName, quoted.shortName]).toEqual(["A", "12"]);
  });

  it.each([
    ["binary data", Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), "notText"],
    ["too many bytes", new Uint8Array(10 * 1024 * 1024 + 1).fill(0x41), "tooLarge"],
  ])("refuses %s with a clear error", (_, bytes, problem) => {
    expect(() => readCsvBirthdays(bytes, options)).toThrow(expect.objectContaining({ problem }));
    expect(() => readCsvBirthdays(bytes, options)).toThrow(SpreadsheetFileError);
  });

  it("gives no birthdays for an empty file", () => {
    expect(names("")).toEqual([]);
  });
});
