/*
 * Pins down which table cells readCellDate turns into a date and which give undefined. Both tables
 * try English and German month names, while the last test passes languages of its own. Plain
 * values and cells built by spreadsheetCell are listed separately because equal content can read
 * differently: 32947 is a date as a plain number, but not as a workbook number.
 */
import { describe, expect, it } from "vitest";
import { readCellDate } from "./cellDate";
import { spreadsheetCell, type TableCell } from "./tableCell";

const languages = ["en", "de"];
/**
 * Months count from 1 here, while Date.UTC in the table counts from 0; a year of -1 means no year.
 */
const march15 = { year: 1990, month: 3, day: 15 };
const march15NoYear = { year: -1, month: 3, day: 15 };

describe("readCellDate", () => {
  // Serial 61 is 1 March 1900, and 32886 days later 32947 is 15 March 1990. Serial 61 loses its
  // year because 1900 means none.
  it.each<[string, TableCell, object | undefined]>([
    ["dd.MM.yyyy", "15.03.1990", march15],
    ["ISO date", "1990-03-15", march15],
    ["ISO date and time with offset keeps the written day", "1990-03-15T23:30:00-05:00", march15],
    ["day-month-year retry of the split", "15-03-1990", march15],
    ["serial day number", 32947, march15],
    ["serial day number of 1 March 1900, after the day that never was", 61, { year: -1, month: 3, day: 1 }],
    ["month-day split without a year", "03-15", march15NoYear],
    ["German month name", "15. März", march15NoYear],
    ["German month name, any case and short form", "15. mär", march15NoYear],
    ["English month name with its dot", "15. Mar.", march15NoYear],
    ["month and two-digit year", "Mar 90", { year: 1990, month: 3, day: 1 }],
    ["two-digit year below 26", "15.03.25", { year: 2025, month: 3, day: 15 }],
    ["two-digit year from 26", "15.03.26", { year: 1926, month: 3, day: 15 }],
    ["year 9999 means none", "9999-05-23", { year: -1, month: 5, day: 23 }],
    ["year 1900 means none", "1900-06-13", { year: -1, month: 6, day: 13 }],
    ["29 February without a year", "02-29", { year: -1, month: 2, day: 29 }],
    ["a Date value", new Date(Date.UTC(1990, 2, 15)), march15],
    ["workbook date cell", spreadsheetCell(new Date(Date.UTC(1990, 2, 15))), march15],
    ["workbook text cell through the split", spreadsheetCell("1990-03-15"), march15],
  ])("%s", (_, cell, expected) => {
    expect(readCellDate(cell, languages)).toEqual(expected);
  });

  // Dates that do not exist are refused, not rolled over: 29 February fails with 1990 but passes
  // above without a year.
  it.each<[string, TableCell]>([
    ["day and month with dots only", "29.02"],
    ["header text", "Date"],
    ["31 February", "31.02.1990"],
    ["29 February of a common year", "1990-02-29"],
    ["month 13", "1990-13-01"],
    ["a single integer", "1990"],
    ["a fraction", 32947.5],
    ["serial far beyond year 9999", 19900315],
    ["a month name of a language not tried", "15. марта"],
    ["workbook number cell is no serial", spreadsheetCell(32947)],
    ["workbook text in a dotted pattern", spreadsheetCell("15.03.1990")],
    ["empty text", ""],
  ])("skips %s", (_, cell) => {
    expect(readCellDate(cell, languages)).toBeUndefined();
  });

  it("reads month names of any language Intl knows", () => {
    // The same text is skipped above, where just English and German are tried.
    expect(readCellDate("15. марта", ["ru"])).toEqual(march15NoYear);
    expect(readCellDate("15. 3月", ["ja"])).toEqual(march15NoYear);
  });
});
