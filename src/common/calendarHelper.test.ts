/*
 * Checks how the description of a calendar event is merged into a birthday. A text in the exact
 * export layout overwrites the record's fields, while any other text only fills gaps and becomes
 * the note if there is none. The merge changes the record it is given, so the tests look at that
 * object and not at a return value.
 */
import { describe, expect, it } from "vitest";
import { Birthday } from "../data/birthday";
import { CalendarHelper } from "./calendarHelper";

describe("CalendarHelper.birthdayDescriptionMerge", () => {
  // In the escaped case the trailing separator yields an empty note, which does not replace "old".
  // The foreign texts leave year -1 and the first letter of the title, "T".
  it.each<[string, string, Partial<Birthday>]>([
    [
      "all five fields, later separators in the note",
      "1990;4294198070;A;anniversary;Call at 8; bring cake",
      {
        year: 1990,
        color: 4294198070,
        shortName: "A",
        birthdayType: "anniversary",
        note: "Call at 8; bring cake",
      },
    ],
    [
      "escaped separators",
      "-1\\;12\\;B\\;event\\;",
      { year: -1, color: 12, shortName: "B", birthdayType: "event", note: "old" },
    ],
    [
      "three fields keep type and note",
      "1990;12;B",
      { year: 1990, color: 12, shortName: "B", birthdayType: "birthday", note: "old" },
    ],
    ["no birthday data keeps the note", "Bring flowers", { year: -1, shortName: "T", note: "old" }],
    // Only our exact layout is our data: these are other programs' texts.
    ["an unreadable year", "x;12;B", { year: -1, shortName: "T", note: "old" }],
    ["a meeting note with ';'", "Room 2; bring slides; 10:00", { year: -1, shortName: "T", note: "old" }],
  ])("%s", (_, description, expected) => {
    // Year 0 and colour 0 stand for missing values, which the merge fills when the description
    // does not fit the layout.
    const birthday = new Birthday({ name: "Tom", year: 0, color: 0, note: "old" });
    CalendarHelper.birthdayDescriptionMerge(birthday, description, "Tom's birthday");
    expect(birthday).toMatchObject(expected);
  });

  it("takes another program's description as the note of a record that has none", () => {
    const birthday = new Birthday({ name: "Tom", year: 0, color: 0 });
    CalendarHelper.birthdayDescriptionMerge(birthday, "Call at 8; bring cake", "Tom");
    expect(birthday).toMatchObject({ note: "Call at 8; bring cake", year: -1, shortName: "T" });
    expect(birthday.color).toBeGreaterThanOrEqual(0xff000000);
    expect(CalendarHelper.hasBirthdayData("1990;12;B")).toBe(true);
    // "Floor 2" is none of the known kinds, so the whole text fails to match although its first
    // three parts fit.
    expect(CalendarHelper.hasBirthdayData("1990;12;B;Floor 2")).toBe(false);
  });

  it("draws a random opaque colour for an unreadable or missing colour", () => {
    // "red" is not a number, so the whole layout is rejected and the colour is drawn as for any
    // foreign text.
    for (const description of ["1990;red;B", "nothing"]) {
      const birthday = new Birthday({ color: 0 });
      CalendarHelper.birthdayDescriptionMerge(birthday, description, "");
      expect(birthday.color).toBeGreaterThanOrEqual(0xff000000);
      expect(birthday.color).toBeLessThan(0xffffffff);
    }
  });
});
