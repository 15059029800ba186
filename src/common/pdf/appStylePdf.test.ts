/*
 * Pins the geometry helpers of the app style with hand-computed numbers, without opening a PDF:
 * where several balloons sit in a day cell, how wide a month cell's insets are, and how many
 * months share a row.
 */
import { describe, expect, it } from "vitest";
import { balloonArrangement, monthCellInsets, monthsPerRow } from "./appStylePdf";

/** The rows of an arrangement, as the number of balloons at each distinct top. */
function rows(n: number, w = 30, h = 30): number[] {
  // A Map keeps insertion order, so the counts come out from the top row down; both balloons of a
  // pair carry the identical top and fall under one key.
  const tops = new Map<number, number>();
  for (const slot of balloonArrangement(n, w, h)) tops.set(slot.top, (tops.get(slot.top) ?? 0) + 1);
  return [...tops.values()];
}

describe("balloons of one day in the app style", () => {
  it("puts two side by side, vertically centred, e from either edge", () => {
    // s = min(30 / 1 × 1.5, 30 × 0.65) = 19.5; e = max(0, (30 − 39) / 2) = 0.
    expect(balloonArrangement(2, 30, 30)).toEqual([
      { left: 0, top: 5.25, size: 19.5 },
      { left: 10.5, top: 5.25, size: 19.5 },
    ]);
    // A wide cell leaves a side gap: s = min(10 × 1.5, 100 × 0.65) = 15, e = (100 − 30) / 2 = 35.
    expect(balloonArrangement(2, 100, 10).map((slot) => slot.left)).toEqual([35, 50]);
  });

  it.each([
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [2, 1, 2]],
    [7, [2, 1, 2, 2]],
  ])("lays %i balloons out in rows of %j", (n, expected) => {
    // For seven: a pair at 0, a single at 2, a pair at 3, and at 5 exactly two remain, so they
    // pair as well.
    expect(rows(n)).toEqual(expected);
  });

  it("centres a single balloon and steps the rows by (h − s) / ⌈n / 2⌉", () => {
    const slots = balloonArrangement(3, 30, 30);
    // q = round(1.5) = 2, s = min(30 / 2 × 1.5, 19.5) = 19.5; step = (30 − 19.5) / 2.
    expect(slots[2]).toEqual({ left: (30 - 19.5) / 2, top: (30 - 19.5) / 2, size: 19.5 });
    expect(slots[0].top).toBe(0);
  });
});

describe("month cells", () => {
  it("gives the outer columns the wide inset at the page edge", () => {
    // Width 150 gives the factor 1 and width 250 the factor 2, which doubles each inset.
    expect(monthCellInsets(150, 0, 3)).toEqual({ top: 12, bottom: 12, left: 12, right: 4 });
    expect(monthCellInsets(150, 1, 3)).toEqual({ top: 12, bottom: 12, left: 8, right: 8 });
    expect(monthCellInsets(250, 3, 4)).toEqual({ top: 24, bottom: 24, left: 8, right: 24 });
  });

  it("has three months a row upright and four on a landscape page", () => {
    expect([monthsPerRow(true), monthsPerRow(false)]).toEqual([3, 4]);
  });
});
