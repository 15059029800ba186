/*
 * Pins the text format of the sync file from both sides. The writer is checked against literal
 * rows, the reader against hand-written cells, and one round trip checks that the reader accepts
 * what the writer produces. Most reader cases put a single varying cell into an otherwise plain
 * row under the full header. Ids and fallback colours are drawn at random, so those tests check
 * ranges and distinctness instead of exact values.
 */
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import {
  birthdaysToCsvString,
  normalisedNumberText,
  parseCsvToBirthdays,
  provisionalIdBase,
} from "./syncCsv";

/**
 * Spelled out instead of joined from syncCsvHeader, so renaming or moving a column there fails the
 * writer tests.
 */
const header = "Name,Date,Type,Color,Shortname,Note,Deleted,SyncEventId,LastUpdate";
const uuid = "5b1c7a8e-2f4d-4c1a-9e3b-7d6f5a4c3b2a";

/**
 * Base record for the writer tests; variants spread fields() and override single values, so a
 * change here also changes their expected rows.
 */
const anna = new Birthday({
  id: 7,
  name: "Anna",
  year: 1990,
  month: 3,
  day: 5,
  color: 0xff00aa11,
  shortName: "A",
  birthdayType: "birthday",
  note: "",
  deleted: false,
  syncEventId: uuid,
  lastUpdate: 1700000000000,
});

/**
 * The length check comes first, so a skipped or extra row fails here and not as a puzzling field
 * mismatch later.
 */
function only(text: string): Birthday {
  const birthdays = parseCsvToBirthdays(text);
  expect(birthdays).toHaveLength(1);
  return birthdays[0];
}

describe("sync file writer", () => {
  it("writes the header and bare fields, CR LF between rows and none at the end", () => {
    const noYear = new Birthday({ ...anna.fields(), year: -1, deleted: true, note: undefined });
    expect(birthdaysToCsvString([anna, noYear])).toBe(
      `${header}\r\nAnna,1990-03-05,birthday,FF00AA11,A,,0,${uuid},1700000000000\r\nAnna,03-05,birthday,FF00AA11,A,,1,${uuid},1700000000000`,
    );
  });

  it("quotes only fields with commas, quotes or line ends, and pads colours and early years", () => {
    // A semicolon alone needs no quotes because the separator is a comma. The colour 0xabc is
    // padded to eight digits, 00000ABC, and the year 5 to four, 0005.
    const tricky = new Birthday({
      ...anna.fields(),
      name: 'Bob "B", Jr.',
      note: "line one\nline two; three",
      shortName: "B;",
      color: 0xabc,
      year: 5,
      birthdayType: undefined,
      syncEventId: "",
    });
    // Splitting at CR LF is sound only because the note's own line end is a bare LF; index 1 is
    // then the whole record after the header.
    expect(birthdaysToCsvString([tricky]).split("\r\n")[1]).toBe(
      '"Bob ""B"", Jr.",0005-03-05,,00000ABC,B;,"line one\nline two; three",0,,1700000000000',
    );
  });

  it("reads back what it wrote, an early year included", () => {
    // The year goes out as 0812; unpadded, 812-03-05 would match neither date pattern and lose
    // month and day as well.
    const early = new Birthday({ ...anna.fields(), year: 812, name: 'Eve, "the first"', note: "a\r\nb" });
    const [back] = parseCsvToBirthdays(birthdaysToCsvString([early]));
    // The id is not a column: the reader draws a provisional one, so it has to be left out of the
    // comparison.
    expect(back.equalsIgnoreId(early)).toBe(true);
  });
});

describe("sync file reader", () => {
  it("yields nothing for empty, blank and header-only files", () => {
    for (const text of ["", "  \r\n ", header]) expect(parseCsvToBirthdays(text)).toEqual([]);
  });

  // A date that misses both patterns loses all three parts together; nothing is salvaged from
  // 90-02-09, for instance.
  it.each([
    ["1990-02-09", { year: 1990, month: 2, day: 9 }],
    ["02-29", { year: -1, month: 2, day: 29 }],
    ["2-9", { year: -1, month: -1, day: -1 }],
    ["1990/02/09", { year: -1, month: -1, day: -1 }],
    ["90-02-09", { year: -1, month: -1, day: -1 }],
    ["", { year: -1, month: -1, day: -1 }],
  ])("reads the date %j", (date, expected) => {
    const birthday = only(`${header}\r\nAnna,${date},birthday,FF00AA11,A,,0,${uuid},1`);
    expect({ year: birthday.year, month: birthday.month, day: birthday.day }).toEqual(expected);
  });

  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    ['"1"', true],
    ["", false],
  ])("reads Deleted %j as %s", (cell, deleted) => {
    expect(only(`${header}\r\nAnna,03-05,,FF00AA11,A,,${cell},${uuid},1`).deleted).toBe(deleted);
  });

  it("gives a bad or empty colour a random opaque one on every read", () => {
    const text = `${header}\r\nA,03-05,,not-hex,A,,0,${uuid},1\r\nB,03-05,,,B,,0,${uuid},1`;
    // Two rows read twice make four independent draws from 16777215 values, so a chance collision,
    // about one in 2.8 million runs, is negligible.
    const colors = [...parseCsvToBirthdays(text), ...parseCsvToBirthdays(text)].map((b) => b.color);
    for (const color of colors) {
      expect(color).toBeGreaterThanOrEqual(0xff000000);
      expect(color).toBeLessThan(0xffffffff);
    }
    expect(new Set(colors).size).toBe(4);
  });

  it("finds columns by name in any order, ignores extra ones and leaves missing cells empty", () => {
    // The second row stops after two cells. Its SyncEventId column exists, so the missing cell
    // reads as empty and no fresh id is drawn.
    const text = `LastUpdate,Extra,SyncEventId,Name,Date\r\n12,x,${uuid},Anna,1990-03-05\r\n13,y`;
    const [anna2, short] = parseCsvToBirthdays(text);
    expect(anna2).toMatchObject({
      name: "Anna",
      year: 1990,
      lastUpdate: 12,
      syncEventId: uuid,
      shortName: "",
    });
    // Type and Note are absent without their columns, not empty.
    expect(anna2.birthdayType).toBeUndefined();
    expect(anna2.note).toBeUndefined();
    expect(short).toMatchObject({ name: "", month: -1, lastUpdate: 13, syncEventId: "" });
  });

  it("gives every row a fresh sync id on every read when the column is missing", () => {
    const text = "Name,Date\r\nAnna,03-05\r\nBen,04-06";
    const ids = [...parseCsvToBirthdays(text), ...parseCsvToBirthdays(text)].map((b) => b.syncEventId);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(4);
  });

  // An empty id has to survive reading, since mergeBirthdays takes it as the sign to adopt the
  // matched local record's sync id.
  it("keeps an empty sync id empty when the column is there", () => {
    expect(only(`${header}\r\nAnna,03-05,,FF00AA11,A,,0,,1`).syncEventId).toBe("");
  });

  it("normalises bare numbers but keeps quoted ones", () => {
    // The quoted " 7" keeps its space through normalisation, and readInteger then trims it to 7.
    // The x in the next file is no integer and becomes 0.
    const birthday = only(`${header}\r\n 2024 ,03-05,,FF00AA11,007,1.50,0,${uuid}," 7"`);
    expect(birthday).toMatchObject({ name: "2024", shortName: "7", note: "1.5", lastUpdate: 7 });
    expect(only(`${header}\r\n"007",03-05,,FF00AA11,"007",,0,${uuid},x`)).toMatchObject({
      name: "007",
      shortName: "007",
      lastUpdate: 0,
    });
  });

  // Integers go through BigInt, which has no negative zero, hence 0 for -0. 1e3 takes the decimal
  // path and gains .0, while 1e+21 already contains an e and gains nothing.
  it.each([
    ["007", "7"],
    [" 42 ", "42"],
    ["-0", "0"],
    ["0x1F", "31"],
    ["1e3", "1000.0"],
    ["2.50", "2.5"],
    [".5", "0.5"],
    ["1e21", "1e+21"],
    ["12a", "12a"],
    ["0x", "0x"],
    ["--1", "--1"],
  ])("reads the bare cell %j as %j", (cell, text) => {
    expect(normalisedNumberText(cell)).toBe(text);
  });

  it("gives provisional ids from FF000000 up and skips rows with nothing in them", () => {
    const text = `${header}\r\nA,03-05,,FF00AA11,A,,0,${uuid},1\r\n\r\nB,03-06,,FF00AA11,B,,0,,1`;
    const birthdays = parseCsvToBirthdays(text);
    expect(birthdays.map((b) => b.name)).toEqual(["A", "B"]);
    for (const { id } of birthdays) {
      expect(id).toBeGreaterThanOrEqual(provisionalIdBase);
      // The highest draw is 16777214, one below 0xffffff, because the upper bound of the draw is
      // exclusive.
      expect(id).toBeLessThanOrEqual(provisionalIdBase + 16777214);
    }
  });
});
