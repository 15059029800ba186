/**
 * Geometry of the year calendar: where days fall in a month tile, how several balloons share a
 * day cell, how many rows of months a page holds, and the sizes of the tile's texts. Everything is
 * a function of the sizes the layout hands down, so nothing here measures text.
 */

/** Weekdays as the calendar numbers them: 1 = Monday … 7 = Sunday. */
export function isoWeekday(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay() === 0 ? 7 : date.getUTCDay();
}

/**
 * Empty cells before day 1 of the month, for a grid whose first column is startDayOfWeek
 * (1 = Monday … 7 = Sunday; 0 is Sunday too).
 */
export function leadingOffset(year: number, month: number, startDayOfWeek: number): number {
  return (((isoWeekday(year, month, 1) - startDayOfWeek) % 7) + 7) % 7;
}

export const gridRows = 6;
export const gridColumns = 7;

/** The day shown in cell (row, column) of the six-week grid; 0 for an empty cell. */
export function cellDay(row: number, column: number, offset: number, days: number): number {
  const day = row * gridColumns + column - offset + 1;
  return day >= 1 && day <= days ? day : 0;
}

/** The cell of the six-week grid that shows the day (1 … days). */
export function dayCell(day: number, offset: number): { row: number; column: number } {
  const index = day - 1 + offset;
  return { row: Math.floor(index / gridColumns), column: index % gridColumns };
}

/** Whether the day of the tile's year and month is today, in local time. */
export function isToday(year: number, month: number, day: number, now: Date): boolean {
  return day > 0 && now.getFullYear() === year && now.getMonth() + 1 === month && now.getDate() === day;
}

/** Rows of month tiles on a page for a grid area of the given size; months per row is 12 ÷ rows. */
export function rowsPerPage(width: number, height: number): 1 | 2 | 3 | 4 | 6 | 12 {
  const ratio = height > 0 ? width / height : Number.POSITIVE_INFINITY;
  if (ratio > 40 / 9) return 1;
  if (ratio > 20 / 9) return 2;
  if (ratio < 0.225) return 12;
  if (ratio < 0.45) return 6;
  if (ratio > 1) return 3;
  return 4;
}

/** One balloon's square inside a day cell, in pixels from the cell's top left corner. */
export interface BalloonSlot {
  left: number;
  top: number;
  size: number;
}

/**
 * Where the balloons of a day with two or more birthdays go. They sit in a box of at most 1.6
 * times the cell's other side, centred in the cell: pairs at the box's left and right edges (inset
 * so that two balloons fit), singles in the middle, rows stacked from the top. A row starting at
 * birthday i takes two when i is a multiple of 3 and two remain, or when exactly two remain.
 */
export function balloonSlots(count: number, width: number, height: number): BalloonSlot[] {
  if (count < 2) return [];
  const boxWidth = Math.min(width, 1.6 * height);
  const boxHeight = Math.min(height, 1.6 * width);
  const originX = (width - boxWidth) / 2;
  const originY = (height - boxHeight) / 2;
  // Never taller than the box: in wide cells two balloons would otherwise poke out of it.
  const size = Math.min((boxHeight / roundHalfAway(count / 2)) * 1.5, boxWidth * 0.65, boxHeight);
  const freeHeight = boxHeight - size;
  const inset = Math.max(0, (boxWidth - 2 * size) / 2);
  const left = originX + inset;
  const right = originX + boxWidth - inset - size;

  if (count === 2) {
    const top = originY + freeHeight / 2;
    return [
      { left, top, size },
      { left: right, top, size },
    ];
  }

  const rows: number[] = [];
  for (let i = 0; i < count; ) {
    const remaining = count - i;
    const pair = (i % 3 === 0 && remaining >= 2) || remaining === 2;
    rows.push(pair ? 2 : 1);
    i += pair ? 2 : 1;
  }
  // Up to eleven balloons the last row ends at the box's bottom or above it; beyond that the rows
  // are drawn closer together so that every balloon of the day stays inside the cell.
  const step = freeHeight / Math.max(Math.ceil(count / 2), rows.length - 1);
  const centre = originX + (boxWidth - size) / 2;
  return rows.flatMap((taken, row) => {
    const top = originY + row * step;
    return taken === 2
      ? [
          { left, top, size },
          { left: right, top, size },
        ]
      : [{ left: centre, top, size }];
  });
}

/** A box in pixels from a cell's top left corner. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The boxes of a day's balloons in its cell: one balloon fills the cell, several share it. */
export function dayBalloonBoxes(count: number, width: number, height: number): Box[] {
  if (count === 1) return [{ left: 0, top: 0, width, height }];
  return balloonSlots(count, width, height).map(({ left, top, size }) => ({
    left,
    top,
    width: size,
    height: size,
  }));
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Scale units of a tile: one per full 100 pixels, at least one. */
export function scaleUnit(length: number): number {
  return Math.max(1, Math.floor(length / 100));
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The outer padding of a month tile. The outermost columns get the full inset at the page edge
 * and a third of it towards their neighbour; inner columns two thirds on both sides, so the gaps
 * between tiles are all alike. Start and end follow the text direction.
 */
export function monthInset(
  month: number,
  monthsPerRow: number,
  tileWidth: number,
  tileHeight: number,
  rightToLeft: boolean,
): Insets {
  const vertical = 12 * scaleUnit(tileHeight);
  const base = 12 * scaleUnit(tileWidth);
  const column = (month - 1) % monthsPerRow;
  let start: number;
  let end: number;
  if (column === 0) {
    start = base;
    end = base / 3;
  } else if (column === monthsPerRow - 1) {
    start = base / 3;
    end = base;
  } else {
    start = (2 * base) / 3;
    end = (2 * base) / 3;
  }
  return {
    top: vertical,
    bottom: vertical,
    left: rightToLeft ? end : start,
    right: rightToLeft ? start : end,
  };
}

/** Font size of the month name for a tile of the given size. */
export function monthNameFontSize(tileWidth: number, tileHeight: number): number {
  return Math.min(28, Math.max(14, Math.min(tileWidth / 10, tileHeight / 10)));
}

/**
 * Font size of a weekday label in a box of the given size. The user's text size may enlarge it up
 * to the cap but the result is given as drawn, so it must not be scaled again.
 */
export function weekdayFontSize(labelWidth: number, labelHeight: number, textScale: number): number {
  return Math.min(18, Math.max(6 * textScale, Math.min(labelHeight / 2.4, labelWidth / 2)));
}

/**
 * Font size of the day numbers for a six-by-seven grid of the given size, as drawn: never taller
 * than a cell allows, at least 8 pixels (more with a larger text size) otherwise.
 */
export function dayFontSize(
  gridWidth: number,
  gridHeight: number,
  textScale: number,
  boldText: boolean,
): number {
  const fit = Math.min(gridHeight / gridRows, gridWidth / gridColumns / 1.15333333) - (boldText ? 1 : 0);
  const preferred = Math.min(gridHeight / gridRows / 1.8, gridWidth / gridColumns / 1.8) * textScale;
  return Math.min(fit, Math.max(8, preferred));
}
