/*
 * Takes an unsorted birthday list through the agenda code: upcomingOrder sorts, filters and picks
 * the start, upcomingSection cuts one numbered section out of that order, and UpcomingRows
 * flattens the sections into rows. The current time is passed in as a fixed local Date, so the
 * results do not depend on the day of the run. Those Dates count months from 0, while birthdays
 * count them from 1.
 */
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import {
  sectionIndexOf,
  sectionNumberAt,
  shownInYear,
  type UpcomingOrder,
  UpcomingRows,
  upcomingOrder,
  upcomingSection,
} from "./upcomingSections";

/**
 * A year of -1 means the year is unknown, so the entry shows in every year; only a known year
 * later than the section's hides one.
 */
const bday = (name: string, month: number, day: number, year = -1) =>
  new Birthday({ name, month, day, year });
const names = (list: readonly Birthday[]) => list.map((b) => b.name);
const dates = (list: readonly Birthday[]) => list.map((b) => `${b.month}/${b.day}`);

describe("agenda on 10 March 2026", () => {
  // Given out of order, so the sort is part of what is checked.
  const list = [bday("Dec", 12, 20), bday("Mar10", 3, 10), bday("Jan", 1, 1), bday("Mar5", 3, 5)];
  // Sorted, the list is Jan, Mar5, Mar10, Dec. At 18:30 the 23:59 limit of Mar10 is still ahead,
  // so index 2 comes first.
  const order = upcomingOrder(list, "", new Date(2026, 2, 10, 18, 30));

  it("starts at today's birthday in the current year", () => {
    expect(order.firstUpcoming).toBe(2);
    expect(order.year).toBe(2026);
  });

  it.each([
    [0, 2026, ["Jan", "Mar5"]],
    [1, 2026, ["Mar10", "Dec"]],
    [2, 2027, ["Jan", "Mar5", "Mar10", "Dec"]],
    [40, 2065, ["Jan", "Mar5", "Mar10", "Dec"]],
  ])("section %i is %i with %j", (number, year, expected) => {
    // Section 40 lies 39 years after section 1, hence 2065. Section 0 has only two entries before
    // index 2, fewer than the five it may hold.
    const section = upcomingSection(order, number);
    expect(section.year).toBe(year);
    expect(names(section.birthdays)).toEqual(expected);
  });
});

describe("first upcoming birthday", () => {
  const list = [bday("a", 1, 1), bday("b", 6, 15), bday("c", 12, 31)];
  // The limit must be strictly later than now, so a birthday is over at 23:59 exactly. After the
  // last limit of the year nothing is found, and the agenda restarts at index 0 of 2027.
  it.each([
    ["start of the year", new Date(2026, 0, 1, 0, 0), 0, 2026],
    ["late on a birthday, before 23:59", new Date(2026, 5, 15, 23, 58), 1, 2026],
    ["at 23:59 of a birthday", new Date(2026, 5, 15, 23, 59), 2, 2026],
    ["23:58 on 31 December", new Date(2026, 11, 31, 23, 58), 2, 2026],
    ["23:59 on 31 December", new Date(2026, 11, 31, 23, 59), 0, 2027],
  ])("%s", (_, now, index, year) => {
    expect(upcomingOrder(list, "", now)).toMatchObject({ firstUpcoming: index, year });
  });

  it("past section at the start of next year's agenda is the last five of this year", () => {
    const many = [1, 2, 3, 4, 5, 6, 7].map((m) => bday(`m${m}`, m, 1));
    const order = upcomingOrder(many, "", new Date(2026, 11, 31, 23, 59));
    expect(order).toMatchObject({ firstUpcoming: 0, year: 2027 });
    expect(upcomingSection(order, 0)).toMatchObject({ year: 2026 });
    expect(names(upcomingSection(order, 0).birthdays)).toEqual(["m3", "m4", "m5", "m6", "m7"]);
    expect(names(upcomingSection(order, 1).birthdays)).toHaveLength(7);
  });

  // Index 0 of 2026 is still ahead, so the past section counts back from the end of the list,
  // which here has just two entries.
  it("past section before the first birthday of the year is last year's last five, or all of fewer", () => {
    const order = upcomingOrder([bday("x", 5, 1), bday("y", 9, 1)], "", new Date(2026, 0, 1));
    expect(upcomingSection(order, 0)).toMatchObject({ year: 2025 });
    expect(names(upcomingSection(order, 0).birthdays)).toEqual(["x", "y"]);
  });

  it("past section holds at most the five just before the first upcoming one", () => {
    const many = [1, 2, 3, 4, 5, 6, 7, 8].map((m) => bday(`m${m}`, m, 1));
    // On 15 July m8 is first, at index 7, so the past section is indexes 2 to 6.
    const order = upcomingOrder(many, "", new Date(2026, 6, 15));
    expect(names(upcomingSection(order, 0).birthdays)).toEqual(["m3", "m4", "m5", "m6", "m7"]);
  });
});

it("search keeps lower-cased matches only, in date order", () => {
  const list = [bday("Joanne", 8, 1), bday("Bob", 2, 1), bday("ANNA", 4, 1), bday("Hannes", 1, 1)];
  expect(names(upcomingOrder(list, "ann", new Date(2026, 0, 1)).birthdays)).toEqual([
    "Hannes",
    "ANNA",
    "Joanne",
  ]);
  // The search text is lower-cased as well, so a capital in it finds the same three.
  expect(names(upcomingOrder(list, "Ann", new Date(2026, 0, 1)).birthdays)).toHaveLength(3);
  expect(upcomingOrder(list, "zz", new Date(2026, 0, 1)).birthdays).toEqual([]);
});

describe("shown in a year", () => {
  const leapling = bday("Leap", 2, 29, 2000);

  // 2100 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    [2025, "3/1"],
    [2026, "3/1"],
    [2028, "2/29"],
    [2100, "3/1"],
  ])("29 February in %i is shown on %s", (year, shown) => {
    const [entry] = shownInYear([leapling], year);
    expect(dates([entry])).toEqual([shown]);
    // The display copy points back to the stored record, which stays untouched.
    expect(entry.copiedFrom ?? entry).toBe(leapling);
    expect(dates([leapling])).toEqual(["2/29"]);
  });

  it("leaves out birthdays before their birth year", () => {
    const list = [bday("born2030", 5, 1, 2030), bday("noYear", 5, 2), bday("born2026", 5, 3, 2026)];
    expect(names(shownInYear(list, 2029))).toEqual(["noYear", "born2026"]);
    expect(names(shownInYear(list, 2030))).toEqual(["born2030", "noYear", "born2026"]);
  });

  it("applies in every section", () => {
    // Built by hand with index 0, so sections 0, 1 and 2 are 2026, 2027 and the leap year 2028.
    const order: UpcomingOrder = { birthdays: [leapling], firstUpcoming: 0, year: 2027 };
    expect(dates(upcomingSection(order, 0).birthdays)).toEqual(["3/1"]);
    expect(dates(upcomingSection(order, 1).birthdays)).toEqual(["3/1"]);
    expect(dates(upcomingSection(order, 2).birthdays)).toEqual(["2/29"]);
  });
});

it.each([
  [0, true, 0],
  [3, true, 3],
  [0, false, 1],
  [3, false, 4],
])("section index %i with past offered %s is number %i, and back", (index, past, number) => {
  expect(sectionNumberAt(index, past)).toBe(number);
  expect(sectionIndexOf(number, past)).toBe(index);
});

describe("where the list opens", () => {
  const now = new Date(2026, 2, 10, 9);

  it("on this year's header when this year shows an entry", () => {
    // With the past section offered, the search for the opening row begins at index 1. Jan fills
    // the past section, so the 2026 header is row 2, after the past header and Jan.
    const rows = new UpcomingRows(upcomingOrder([bday("Jan", 1, 1), bday("Dec", 12, 20)], "", now), true);
    rows.extendTo(4);
    expect(rows.rowAt(rows.initialRow())).toMatchObject({ section: { year: 2026, number: 1 } });
  });

  it("past empty years, on the first header with an entry below it", () => {
    // A wedding planned for 2028: nothing to show in 2026 or 2027.
    const rows = new UpcomingRows(upcomingOrder([bday("Wedding", 6, 1, 2028)], "", now), false);
    // Only 2026 is laid out here; initialRow has to add 2027 and 2028 itself. The empty years
    // still take a header row each, which puts the 2028 header at row 2.
    rows.extendTo(1);
    const row = rows.rowAt(rows.initialRow());
    expect(row.entry).toBeUndefined();
    expect(row.section.year).toBe(2028);
    expect(names(row.section.birthdays)).toEqual(["Wedding"]);
  });
});
