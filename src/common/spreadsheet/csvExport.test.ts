/*
 * Checks the CSV export in stages: the table of strings, the quoted text made from it and the
 * UTF-8 bytes. The last test sends those bytes back through the CSV import, so it also fixes what
 * a round trip changes. Some cases copy one shared birthday and override single fields. Expected
 * texts spell out delimiters and line ends in full, so a change of either shows here.
 */
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import { birthdaysToList, encodeCsv, exportToCsvText } from "./csvExport";
import { readCsvBirthdays } from "./csvImport";

const anna = new Birthday({ name: "Anna", year: 1990, month: 3, day: 15, color: 0xfff44336, shortName: "A" });

describe("CSV export", () => {
  it("writes the header and one row per birthday, with or without a year", () => {
    const noYear = new Birthday({ ...anna.fields(), year: -1 });
    expect(exportToCsvText([anna, noYear])).toBe(
      "Name;Date;Type;Color;Shortname;Note\r\nAnna;1990-03-15;birthday;fff44336;A;\r\nAnna;03-15;birthday;fff44336;A;",
    );
  });

  it("quotes only fields with ';', quotes or line ends", () => {
    const tricky = new Birthday({
      ...anna.fields(),
      name: ' Bob "Bobby" ',
      year: 5,
      month: 1,
      day: 2,
      note: "Call me; later",
      color: 0x00000abc,
      birthdayType: undefined,
    });
    // Only month and day are padded to two digits, so year 5 stays "5"; the colour is hex without
    // leading zeros, and an undefined type is written as "birthday".
    expect(birthdaysToList([tricky])[1]).toEqual([
      ' Bob "Bobby" ',
      "5-01-02",
      "birthday",
      "abc",
      "A",
      "Call me; later",
    ]);
    // The name is quoted for its double quotes and the note for its ";"; outer spaces alone would
    // not cause quoting.
    expect(exportToCsvText([tricky]).split("\r\n")[1]).toBe(
      '" Bob ""Bobby"" ";5-01-02;birthday;abc;A;"Call me; later"',
    );
  });

  it("encodes UTF-8 without a byte order mark", () => {
    expect([...encodeCsv("Zoë")]).toEqual([0x5a, 0x6f, 0xc3, 0xab]);
  });

  it("reads back every field through the import", () => {
    const birthdays = [
      anna,
      new Birthday({
        name: "Émile",
        year: -1,
        month: 2,
        day: 29,
        color: 0xff00ff00,
        shortName: "42",
        note: "",
      }),
      new Birthday({
        name: "Kim",
        year: 2004,
        month: 12,
        day: 31,
        color: 0x80123456,
        shortName: "K;",
        birthdayType: "anniversary",
        note: 'Line one\r\nline "two"; three\nfour',
      }),
      new Birthday({
        name: "Team 007",
        year: 1900,
        month: 7,
        day: 1,
        color: 0xffabcdef,
        birthdayType: "event",
        note: "42",
      }),
    ];
    // The colour "80123456" and the note "42" survive because only the date and short-name columns
    // turn unquoted digits into numbers.
    const read = readCsvBirthdays(encodeCsv(exportToCsvText(birthdays)), {
      languages: ["en", "de"],
    }).birthdays;
    const fields = (b: Birthday) => [
      b.name,
      b.year,
      b.month,
      b.day,
      b.getBirthdayType(),
      b.getColor(),
      b.shortName,
      b.note,
    ];
    expect(read.map(fields)).toEqual([
      fields(anna),
      // A numeric short name is read as a number and falls back to the first character.
      ["Émile", -1, 2, 29, "birthday", 0xff00ff00, "É", ""],
      fields(birthdays[2]),
      // 1900 stands for no year.
      ["Team 007", -1, 7, 1, "event", 0xffabcdef, "T", "42"],
    ]);
  });
});
