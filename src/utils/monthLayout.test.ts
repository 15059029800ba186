/*
 * Checks the year calendar's geometry with plain numbers, without rendering anything.
 * leadingOffset feeds cellDay to place the days in the grid, and balloonSlots divides one cell
 * among several balloons. The remaining tests cover the rows of months on a page, the tile padding
 * and the font sizes, mostly at the limits where a clamp or another branch takes over.
 */
import { describe, expect, it } from "vitest";
import {
  balloonSlots,
  cellDay,
  dayFontSize,
  gridColumns,
  gridRows,
  isToday,
  leadingOffset,
  monthInset,
  monthNameFontSize,
  rowsPerPage,
  weekdayFontSize,
} from "./monthLayout";

describe("leadingOffset", () => {
  // The second wrap in leadingOffset matters when the month starts before the week does: Monday
  // (1) with start 7 gives −6, which becomes 1.
  it.each([
    // January 2023 starts on a Sunday.
    [2023, 1, 1, 6],
    [2023, 1, 7, 0],
    [2023, 1, 0, 0],
    // February 2021 starts on a Monday.
    [2021, 2, 1, 0],
    [2021, 2, 7, 1],
    [2021, 2, 0, 1],
    [2021, 2, 6, 2],
    // March 2000 starts on a Wednesday.
    [2000, 3, 1, 2],
  ])("%i-%i with week start %i has %i empty cells", (year, month, start, expected) => {
    expect(leadingOffset(year, month, start)).toBe(expected);
  });
});

describe("cellDay", () => {
  const rows = (offset: number, days: number) =>
    Array.from({ length: gridRows }, (_, row) =>
      Array.from({ length: gridColumns }, (_, column) => cellDay(row, column, offset, days)),
    );

  it("fills exactly four rows for a 28-day month starting in the first column", () => {
    const grid = rows(leadingOffset(2021, 2, 1), 28);
    expect(grid.slice(0, 4).flat()).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(
      grid
        .slice(4)
        .flat()
        .every((day) => day === 0),
    ).toBe(true);
  });

  it("reaches into the sixth row for a 31-day month after six empty cells", () => {
    // Day 1 lands in column 6 of the first row, and the sixth row starts with 35 − 6 + 1 = 30.
    const grid = rows(6, 31);
    expect(grid[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(grid[5]).toEqual([30, 31, 0, 0, 0, 0, 0]);
  });
});

describe("isToday", () => {
  // The Date constructor counts months from 0, so this is 9 March, while isToday takes 3 for
  // March. Day 0 in the cases below is what cellDay gives for an empty cell.
  const now = new Date(2025, 2, 9, 23, 30);
  it.each([
    [2025, 3, 9, true],
    [2024, 3, 9, false],
    [2025, 2, 9, false],
    [2025, 3, 10, false],
    [2025, 3, 0, false],
  ])("%i-%i-%i is today: %s", (year, month, day, expected) => {
    expect(isToday(year, month, day, now)).toBe(expected);
  });
});

describe("balloonSlots", () => {
  // Groups the slots by their exact top, which works because both balloons of a pair get the same
  // computed value. The map keeps insertion order, so the sizes come out from the top row down.
  const rowSizes = (slots: { top: number }[]) => {
    const sizes = new Map<number, number>();
    for (const { top } of slots) sizes.set(top, (sizes.get(top) ?? 0) + 1);
    return [...sizes.values()];
  };

  // Five balloons: a pair at 0, a single at 2 (not a multiple of 3, three remaining), then a pair
  // at 3. With seven, the last two remain at 5 and form a pair.
  it.each([
    [2, [2]],
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [2, 1, 2]],
    [6, [2, 1, 2, 1]],
    [7, [2, 1, 2, 2]],
  ])("arranges %i balloons in rows of %j", (count, expected) => {
    const slots = balloonSlots(count, 60, 60);
    expect(slots).toHaveLength(count);
    expect(rowSizes(slots)).toEqual(expected);
  });

  it("places three in a square cell as a pair over a centred single", () => {
    // e = min(60 / 2 × 1.5, 60 × 0.65) = 39; the rows are (60 − 39) ÷ 2 apart.
    expect(balloonSlots(3, 60, 60)).toEqual([
      { left: 0, top: 0, size: 39 },
      { left: 21, top: 0, size: 39 },
      { left: 10.5, top: 10.5, size: 39 },
    ]);
  });

  it("centres two balloons vertically", () => {
    expect(balloonSlots(2, 60, 60).map(({ top }) => top)).toEqual([10.5, 10.5]);
  });

  it("keeps the group centred and symmetric in a wide cell", () => {
    // The box is 1.6 × 50 = 80 wide and starts at 60. The size is 50 ÷ 2 × 1.5 = 37.5, and the
    // inset (80 − 75) ÷ 2 = 2.5 puts the pair at 62.5 and 100.
    const [left, right, single] = balloonSlots(3, 200, 50);
    expect(left.size).toBe(37.5);
    expect(left.left).toBe(62.5);
    expect(200 - (right.left + right.size)).toBe(left.left);
    expect(single.left + single.size / 2).toBe(100);
  });

  // Twelve is the first count whose rows need the closer spacing: eight rows have seven steps,
  // more than 12 ÷ 2 = 6.
  it.each([2, 5, 7, 11, 12, 20, 40])("keeps all %i balloons inside the cell", (count) => {
    for (const [width, height] of [
      [60, 60],
      [120, 40],
      [30, 90],
    ]) {
      const slots = balloonSlots(count, width, height);
      expect(slots).toHaveLength(count);
      for (const slot of slots) {
        expect(slot.left).toBeGreaterThanOrEqual(0);
        expect(slot.top).toBeGreaterThanOrEqual(0);
        // The tolerance absorbs floating-point rounding at the far edges.
        expect(slot.left + slot.size).toBeLessThanOrEqual(width + 1e-9);
        expect(slot.top + slot.size).toBeLessThanOrEqual(height + 1e-9);
      }
    }
  });

  it("has no arrangement for fewer than two", () => {
    // A single balloon is handled by dayBalloonBoxes, which gives it the whole cell.
    expect(balloonSlots(1, 60, 60)).toEqual([]);
  });
});

describe("rowsPerPage", () => {
  // A square area has ratio 1, which is not above 1, and so gets four rows; height 0 counts as
  // infinitely wide.
  it.each([
    [1000, 200, 1],
    [1000, 400, 2],
    [400, 400, 4],
    [500, 400, 3],
    [400, 1000, 6],
    [100, 500, 12],
    [1000, 0, 1],
  ])("%i × %i has %i rows", (width, height, rows) => {
    expect(rowsPerPage(width, height)).toBe(rows);
  });
});

describe("monthInset", () => {
  // 250 wide → base 24; 150 high → 12 above and below.
  it.each([
    [1, 3, false, 24, 8],
    [2, 3, false, 16, 16],
    [3, 3, false, 8, 24],
    [4, 3, false, 24, 8],
    [1, 3, true, 8, 24],
    [3, 3, true, 24, 8],
    [5, 1, false, 24, 8],
    [5, 1, true, 8, 24],
  ])(
    "month %i of %i per row (right-to-left: %s) has left %i, right %i",
    (month, perRow, rtl, left, right) => {
      // Base 24 splits into 8 (a third) and 16 (two thirds). With one month per row the column is
      // both first and last, and the first-column rule wins.
      expect(monthInset(month, perRow, 250, 150, rtl)).toEqual({ top: 12, bottom: 12, left, right });
    },
  );

  it("is at least the base inset on tiny tiles", () => {
    expect(monthInset(1, 12, 40, 30, false)).toEqual({ top: 12, bottom: 12, left: 12, right: 4 });
  });
});

describe("font sizes", () => {
  // A tenth of the smaller side, held between 14 and 28: 10 rises to 14, and 40 falls to 28.
  it.each([
    [100, 100, 14],
    [200, 250, 20],
    [600, 400, 28],
  ])("month name on a %i × %i tile is %i", (width, height, size) => {
    expect(monthNameFontSize(width, height)).toBe(size);
  });

  it("never lets day numbers outgrow their cells, even at a large text size", () => {
    // Cells of 5 × 5: the minimum of 8 would not fit.
    const size = dayFontSize(35, 30, 2, false);
    // The width limit, 5 ÷ 1.15333333 or about 4.34, overrides the minimum; bold text takes one
    // more pixel off.
    expect(size).toBeCloseTo(5 / 1.15333333);
    expect(dayFontSize(35, 30, 2, true)).toBeCloseTo(size - 1);
  });

  // In the second case the cells are 20 × 10, so 10 ÷ 1.8 = 5.6 is raised to 8, which still fits
  // the height of 10. In the third, 44.4 is cut to the width limit.
  it.each([
    // grid width, height, text scale → size
    [700, 600, 1, 100 / 1.8],
    [140, 60, 1, 8],
    [280, 240, 2, 40 / 1.15333333],
  ])("day numbers in a %i × %i grid at text scale %i", (width, height, scale, expected) => {
    expect(dayFontSize(width, height, scale, false)).toBeCloseTo(expected);
  });

  // The lower bound of 6 grows with the text scale (6 × 1.5 = 9), but the cap of 18 does not.
  it.each([
    [40, 30, 1, 12.5],
    [10, 10, 1, 6],
    [10, 10, 1.5, 9],
    [80, 60, 1, 18],
  ])("a weekday label of %i × %i at text scale %d is %d", (width, height, scale, size) => {
    expect(weekdayFontSize(width, height, scale)).toBeCloseTo(size);
  });
});
