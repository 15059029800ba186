/*
 * Covers both directions between a "birthday" row and a record: reading with and without a table
 * prefix, writing in column order, and refusing values of the wrong type. One sample row serves as
 * the base, and the failing cases on the reading side replace a single column in it.
 */
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../platform/sqlConnection";
import { Birthday, type BirthdayFields } from "./birthday";
import { BirthdayColumnError, BirthdaysTable } from "./birthdaysTable";

/**
 * The key order matters: the write test compares `Object.values` of this row with the
 * table-ordered output.
 */
const row: SqlRow = {
  id: 5,
  sync_event_id: "s",
  name: "Max",
  month: 12,
  day: 31,
  year: 2000,
  color: 4294967295,
  short_name: "M",
  birthday_type: "event",
  date: 9,
  note: null,
  deleted: 0,
};

describe("BirthdaysTable.map", () => {
  it("reads the columns of a joined row through the table prefix", () => {
    const joined = Object.fromEntries(Object.entries(row).map(([name, value]) => [`b.${name}`, value]));
    // The bare id 99 is a decoy; getting 5 proves that the prefixed column is read.
    expect(BirthdaysTable.map({ ...joined, id: 99 }, "b").fields()).toEqual({
      id: 5,
      syncEventId: "s",
      name: "Max",
      month: 12,
      day: 31,
      year: 2000,
      color: 4294967295,
      shortName: "M",
      birthdayType: "event",
      lastUpdate: 9,
      note: undefined,
      deleted: false,
    });
  });

  // The three columns left out here, birthday_type, note and deleted, accept NULL.
  it.each(["id", "sync_event_id", "name", "month", "day", "year", "color", "short_name", "date"])(
    "refuses NULL in the NOT NULL column %s",
    (column) => {
      expect(() => BirthdaysTable.map({ ...row, [column]: null })).toThrow(
        new BirthdayColumnError(`Column "${column}" of "birthday" is NULL`),
      );
    },
  );

  // The bigint is the largest signed 64-bit integer; the reader refuses a bigint whatever its
  // size.
  it.each([
    ["month", "12", 'holds the text "12" where an integer belongs'],
    ["name", 7, "holds number 7 where text belongs"],
    ["id", 2n ** 63n - 1n, "holds 9223372036854775807, beyond the integers this app can hold"],
  ])("refuses %s holding %s", (column, value, problem) => {
    expect(() => BirthdaysTable.map({ ...row, [column]: value })).toThrow(
      `Column "${column}" of "birthday" ${problem}`,
    );
  });
});

describe("BirthdaysTable.toColumns", () => {
  it("writes the twelve values in table order, the flag as 0/1 and missing values as NULL", () => {
    const birthday = BirthdaysTable.map(row);
    expect(BirthdaysTable.toColumns(birthday)).toEqual(Object.values(row));
    birthday.deleted = true;
    birthday.birthdayType = undefined;
    expect(BirthdaysTable.toColumns(birthday)).toEqual([
      5,
      "s",
      "Max",
      12,
      31,
      2000,
      4294967295,
      "M",
      null,
      9,
      null,
      1,
    ]);
  });

  // 1.5 and NaN have the type number, so only the integer check stops them.
  it.each<[keyof BirthdayFields, unknown]>([
    ["name", undefined],
    ["id", null],
    ["lastUpdate", 1.5],
    ["color", Number.NaN],
    ["deleted", "yes"],
  ])("refuses a record whose %s is %s", (field, value) => {
    const birthday = new Birthday({ id: 3 });
    // Assigning after construction puts in values that the constructor's types would reject.
    Object.assign(birthday, { [field]: value });
    expect(() => BirthdaysTable.toColumns(birthday)).toThrow(BirthdayColumnError);
  });
});
