/*
 * Pins down what a month tile shows in a given year, the English text spoken for a tile and for
 * the whole grid, and the point the month dialog flies in from. The records are built in place and
 * the time is fixed, so ages and day counts stay the same on every run.
 */
import { describe, expect, it } from "vitest";
import { Birthday, BirthdayType } from "../../data/birthday";
import { birthdaysOfMonth } from "../../data/yearBirthdays";
import { AppLocalizations } from "../../utils/appLocalizations";
import { dialogOrigin, gridLabel, tileLabel } from "./yearGridModel";

const en = { localizations: new AppLocalizations({ languageCode: "en" }) };
/**
 * The given fields are spread last, so they replace the defaults, the id included.
 */
const record = (fields: Partial<Birthday>) =>
  new Birthday({ id: 1, name: "Anna", color: 0xff2196f3, ...fields });

describe("birthdaysOfMonth", () => {
  const leapDay = record({ id: 1, month: 2, day: 29, year: 2000 });
  const march = record({ id: 2, month: 3, day: 5, year: -1 });
  const future = record({ id: 3, month: 3, day: 9, year: 2030 });

  // Each expected entry is id, month and day, and the order counts: the moved leap day comes after
  // March's own entries although 1 March is earlier. Record 3 is missing in 2029 and appears in
  // 2030, its own first year.
  it.each([
    [2025, 2, []],
    [
      2025,
      3,
      [
        [2, 3, 5],
        [1, 3, 1],
      ],
    ],
    [2028, 2, [[1, 2, 29]]],
    [2028, 3, [[2, 3, 5]]],
    [
      2100,
      3,
      [
        [2, 3, 5],
        [3, 3, 9],
        [1, 3, 1],
      ],
    ],
    [
      2029,
      3,
      [
        [2, 3, 5],
        [1, 3, 1],
      ],
    ],
    [
      2030,
      3,
      [
        [2, 3, 5],
        [3, 3, 9],
        [1, 3, 1],
      ],
    ],
  ])("in %i, month %i", (year, month, expected) => {
    const shown = birthdaysOfMonth([leapDay, march, future], year, month);
    expect(shown.map((birthday) => [birthday.id, birthday.month, birthday.day])).toEqual(expected);
  });

  it("moves 29 February as a copy that leads back to the record", () => {
    const [, moved] = birthdaysOfMonth([leapDay, march], 2023, 3);
    expect(moved.copiedFrom).toBe(leapDay);
    expect(leapDay.month).toBe(2);
  });

  it("hides a leap-day birthday before its year, also on 1 March", () => {
    expect(birthdaysOfMonth([record({ month: 2, day: 29, year: 2024 })], 2023, 3)).toEqual([]);
  });

  // Identity is compared, not content, because tiles built from an array can only be kept while
  // that same array comes back.
  it("gives the same month of the same list the same array, and a new list its own", () => {
    const list = [leapDay, march];
    const shown = birthdaysOfMonth(list, 2023, 3);
    expect(birthdaysOfMonth(list, 2023, 3)).toBe(shown);
    expect(birthdaysOfMonth(list, 2024, 3)).not.toBe(shown);
    const changed = [...list, record({ id: 4, month: 3, day: 7 })];
    expect(birthdaysOfMonth(changed, 2023, 3).map((birthday) => birthday.id)).toEqual([2, 4, 1]);
  });
});

describe("spoken labels", () => {
  it("names the month, the count and every birthday with age and date", () => {
    // The age is 2026 - 1990 = 36. Ben is given no year, so his text has no number.
    const birthdays = [record({ month: 3, day: 14, year: 1990 }), record({ name: "Ben", month: 3, day: 20 })];
    const label = tileLabel(en, "March", 2026, birthdays, (date) => `day ${date.getDate()}`);
    expect(label).toBe("March Birthdays: 2. Anna's 36th birthday on day 14.\nBen's birthday on day 20");
  });

  it("reads the coming occurrences from today, then next year's", () => {
    // At noon the Wedding's day is not over, so it is read first, as number 2026 - 2000 = 26.
    // Ada's 1 January has passed and is read only for 2027, 297 days on.
    const now = new Date(2026, 2, 10, 12);
    const birthdays = [
      record({ name: "Ada", month: 1, day: 1, year: -1 }),
      record({ name: "Wedding", month: 3, day: 10, year: 2000, birthdayType: BirthdayType.anniversary }),
    ];
    expect(gridLabel(en, birthdays, now)).toBe(
      "Next:\n26th Wedding is today,\nAda's birthday is in 297 days,\n27th Wedding is in 365 days",
    );
    expect(gridLabel(en, [], now)).toBe(en.localizations.localize("no_birthdays_found"));
  });
});

describe("dialogOrigin", () => {
  it("is the tile centre as a fraction of the screen from its centre", () => {
    // The grid is 656 - 56 = 600 high, so a row is 200 and the first tile's centre lies 100 below
    // the app bar; 328 is half the screen.
    const base = {
      columns: 4,
      rows: 3,
      screenWidth: 1000,
      screenHeight: 656,
      sidebarWidth: 0,
      appBarHeight: 56,
    };
    expect(dialogOrigin({ ...base, column: 0, row: 0 })).toEqual({ x: -0.375, y: (56 + 100 - 328) / 656 });
    // The sidebar leaves 680 of 1000, the factor 0.68. Column 3 has its centre at 3.5 of 4
    // columns, so x is about 0.095, compared loosely because of floating-point rounding.
    const withSidebar = dialogOrigin({ ...base, sidebarWidth: 320, column: 3, row: 2 });
    expect(withSidebar.x).toBeCloseTo((3.5 / 4) * 0.68 - 0.5);
  });
});
