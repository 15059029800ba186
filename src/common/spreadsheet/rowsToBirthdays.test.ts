/*
 * Checks how table rows turn into new birthdays: columns read by position, defaults for unreadable
 * ones, rows left out, and the short name. Each case passes plain rows or workbook cells straight
 * in, so no file is decoded, and an injected counter makes drawn ids and colours predictable.
 */
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import { csvXlsListToBirthdays, firstCharacter } from "./rowsToBirthdays";
import { spreadsheetCell, type TableRow } from "./tableCell";

/** Hands out 1, 2, 3… so ids and random colours can be told apart. */
function counter(): (min: number, max: number) => number {
  let next = 0;
  return (min) => min + ++next;
}

const options = { languages: ["en", "de"] };

describe("csvXlsListToBirthdays", () => {
  it("reads every column of a full row", () => {
    const {
      birthdays: [birthday],
    } = csvXlsListToBirthdays(
      [["  Anna  ", "1990-03-15", "anniversary", "fff44336", "An", "Call me; later"]],
      { ...options, random: counter() },
    );
    expect(birthday).toMatchObject({
      name: "Anna",
      year: 1990,
      month: 3,
      day: 15,
      birthdayType: "anniversary",
      color: 0xfff44336,
      shortName: "An",
      note: "Call me; later",
      id: 1,
    });
  });

  it("fills defaults for missing and unreadable columns", () => {
    // The colour is drawn before the id, so the unreadable colour takes 1 and the id 2; in the
    // full row above, the colour is readable and the id gets 1. The plain number 42 has no cell
    // text, so the short name falls back to the name's first character.
    const {
      birthdays: [birthday],
    } = csvXlsListToBirthdays([["Émile", "03-15", "friend", "not-a-colour", 42]], {
      ...options,
      random: counter(),
    });
    expect(birthday).toMatchObject({
      birthdayType: "birthday",
      color: 0xff000000 + 1,
      id: 2,
      shortName: "É",
      note: "",
      year: -1,
    });
  });

  it("skips rows without a date and keeps row order", () => {
    const rows: TableRow[] = [
      ["Name", "Date", "Type"],
      ["Only a name"],
      ["Empty cell", spreadsheetCell(null)],
      ["Ben", "2001-02-28"],
      ["Cleo", "15. März"],
    ];
    // "15. März" needs "de" among the languages; "Only a name" fails for having fewer than two
    // cells.
    expect(csvXlsListToBirthdays(rows, options).birthdays.map((b) => b.name)).toEqual(["Ben", "Cleo"]);
  });

  it("drops a row whose name, day and month are already known, and counts it", () => {
    const loadedBirthdays = [new Birthday({ name: "Anna", month: 3, day: 15, year: 1980 })];
    const rows: TableRow[] = [
      ["Anna", "1990-03-15"],
      ["Anna", "1990-03-16"],
      ["Anne", "1990-03-15"],
      ["Anna", "03-15"],
    ];
    // The year plays no part in the match: the stored Anna of 1980 covers both the 1990 row and
    // the one without a year.
    const { birthdays, known } = csvXlsListToBirthdays(rows, { ...options, loadedBirthdays });
    expect(birthdays.map((b) => `${b.name} ${b.day}`)).toEqual(["Anna 16", "Anne 15"]);
    expect(known).toBe(2);
  });

  it("reads workbook cells through their text", () => {
    // Unlike a plain number, a 7 inside a workbook cell does have text, so it becomes the short
    // name.
    const row = ["Dora", new Date(Date.UTC(1990, 2, 15)), "event", "ff00ff00", 7, "x"].map((value) =>
      spreadsheetCell(value),
    );
    expect(csvXlsListToBirthdays([row], options).birthdays[0]).toMatchObject({
      birthdayType: "event",
      color: 0xff00ff00,
      shortName: "7",
      note: "x",
    });
  });

  it("takes the first user-perceived character as the short name", () => {
    // The family is several code points joined into one symbol; splitting by code point would
    // return only the first woman.
    expect(firstCharacter("👩‍👩‍👧 Family")).toBe("👩‍👩‍👧");
    expect(firstCharacter("")).toBe("");
  });
});
