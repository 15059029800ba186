/*
 * Draws a whole year on a single PDF page: a title, then twelve month grids in which balloons take
 * the place of the number on days with birthdays. AppStylePdf opens the document, places the title
 * and passes the remaining area to drawMonthGrids, which reads the week settings once, splits the
 * area into equal cells and has drawMonth fill each of them. The layout helpers are plain
 * arithmetic and never touch the canvas. Positions are measured from the top left with y growing
 * downwards, and the canvas is saved only after the last month is drawn.
 */
import type { Birthday } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import { birthdaysOfMonth } from "../../data/yearBirthdays";
import { AppLocalizations } from "../../utils/appLocalizations";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { daysInMonth } from "../../utils/leapYear";
import { cellDay, gridColumns, gridRows, leadingOffset } from "../../utils/monthLayout";
import { hasSmallTitle, isPortrait, styleMargin } from "../../utils/pdf/pageFormat";
import type { Box, PdfCanvas } from "../../utils/pdf/pdfCanvas";
import { monthName } from "../dateFormats";
import { weekdayLabels } from "../weekdayLabels";
import type { BalloonPainter } from "./pdfBalloonPainter";
import { calendarTitleColor, openDocument, type PdfJob } from "./pdfJob";

/**
 * A square place for one balloon, relative to the top left corner of its day cell; drawMonth adds
 * the cell's own position.
 */
export interface Slot {
  left: number;
  top: number;
  size: number;
}

/**
 * Math.round alone takes halves upwards, so -2.5 would become -2; working on the absolute value
 * gives -3, and 1.5 still becomes 2.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Where n ≥ 2 balloons go in a day cell w wide and h high: pairs at the sides, singles centred,
 * rows from the top. A row starting at balloon i takes two when i is a multiple of 3 and two
 * remain, or when exactly two remain.
 */
export function balloonArrangement(n: number, w: number, h: number): Slot[] {
  // The height share is enlarged by half, so stacked rows may overlap, while the width cap of 0.65
  // keeps a single balloon inside the cell's sides.
  const size = Math.min((h / roundHalfAway(n / 2)) * 1.5, w * 0.65);
  // Two balloons wider together than the cell would make the gap negative; at 0 they touch both
  // edges and overlap in the middle instead.
  const e = Math.max(0, (w - 2 * size) / 2);
  const pair = (top: number): Slot[] => [
    { left: e, top, size },
    { left: w - e - size, top, size },
  ];
  if (n === 2) return pair((h - size) / 2);
  const step = (h - size) / Math.ceil(n / 2);
  const slots: Slot[] = [];
  for (let i = 0, row = 0; i < n; row++) {
    const remaining = n - i;
    // With n = 8 the rows start at 0, 2, 3, 5 and 6 and hold 2, 1, 2, 1 and 2 balloons.
    const two = (i % 3 === 0 && remaining >= 2) || remaining === 2;
    if (two) slots.push(...pair(row * step));
    else slots.push({ left: (w - size) / 2, top: row * step, size });
    // Advancing by the number just placed yields exactly n slots, which drawMonth relies on when
    // it pairs slots with birthdays by index.
    i += two ? 2 : 1;
  }
  return slots;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Outer insets of a month cell W wide in the given column of a row of `columns`. */
export function monthCellInsets(width: number, column: number, columns: number): Insets {
  // One step for each full 100 of width, but at least 1, so narrow cells keep their insets.
  const k = Math.max(1, Math.floor(width / 100));
  // Left and right add up to 16k in each case, so the grids of all columns are equally wide.
  const [left, right] =
    column === 0 ? [12 * k, 4 * k] : column === columns - 1 ? [4 * k, 12 * k] : [8 * k, 8 * k];
  return { top: 12 * k, bottom: 12 * k, left, right };
}

/** Months in a row: 3 on an upright page, 4 on a landscape one. */
export function monthsPerRow(portrait: boolean): 3 | 4 {
  return portrait ? 3 : 4;
}

/**
 * What the twelve months have in common, fetched once so that header labels and day offsets use
 * the same first weekday.
 */
interface MonthContext {
  job: PdfJob;
  startOfWeek: number;
  weekdays: string[];
}

async function monthContext(job: PdfJob): Promise<MonthContext> {
  const localizations = AppLocalizations.of(job.context);
  // The remainder turns a 7 into 0 and leaves 0 to 6 as they are.
  const startOfWeek = (await PreferenceManager.startOfWeek(getDefaultFormatLocale())) % 7;
  return {
    job,
    startOfWeek,
    weekdays: weekdayLabels(startOfWeek, getDefaultFormatLocale(), localizations.languageCode),
  };
}

function drawMonth(
  canvas: PdfCanvas,
  balloons: BalloonPainter,
  cell: Box,
  column: number,
  columns: number,
  month: number,
  context: MonthContext,
): void {
  const { job } = context;
  const width = cell.width;
  const inset = monthCellInsets(width, column, columns);
  const inner = {
    x: cell.x + inset.left,
    y: cell.y + inset.top,
    width: width - inset.left - inset.right,
    height: cell.height - inset.top - inset.bottom,
  };
  // A tenth of the cell width, kept between 14 and 28: a width of 200 gives 20.
  const nameSize = Math.min(28, Math.max(14, width / 10));
  const nameHeight = canvas.lineHeight(nameSize);
  canvas.text(
    monthName(month),
    { x: inner.x + width / 48, y: inner.y + 4, width: inner.width - width / 48, height: nameHeight },
    { size: nameSize },
  );
  const gridTop = inner.y + 4 + nameHeight + 6;
  // The weekday header is one row as high as a row of days.
  const rowHeight = (inner.y + inner.height - gridTop) / (gridRows + 1);
  const columnWidth = inner.width / gridColumns;
  // The smaller of the two shares wins, so labels suit both directions: a row 24 high and a column
  // 24 wide give min(10, 12) = 10.
  const weekdaySize = Math.min(18, Math.max(6, Math.min(rowHeight / 2.4, columnWidth / 2)));
  context.weekdays.forEach((label, index) => {
    canvas.text(
      label,
      { x: inner.x + index * columnWidth, y: gridTop, width: columnWidth, height: rowHeight },
      { size: weekdaySize, color: 0x9e9e9e, align: "center", verticalAlign: "center" },
    );
  });
  const shown = birthdaysOfMonth(job.birthdays, job.year, month);
  // Grouping keeps the order of the month's list, which decides the slot each birthday gets.
  const byDay = new Map<number, Birthday[]>();
  for (const birthday of shown) byDay.set(birthday.day, [...(byDay.get(birthday.day) ?? []), birthday]);
  const offset = leadingOffset(job.year, month, context.startOfWeek);
  const days = daysInMonth(job.year, month);
  const numberSize = Math.min(20, Math.max(8, Math.min(rowHeight / 2, columnWidth / 2)));
  for (let row = 0; row < gridRows; row++) {
    for (let col = 0; col < gridColumns; col++) {
      const day = cellDay(row, col, offset, days);
      // A 0 stands for a cell outside the month, which stays blank.
      if (day === 0) continue;
      const box = {
        x: inner.x + col * columnWidth,
        y: gridTop + (row + 1) * rowHeight,
        width: columnWidth,
        height: rowHeight,
      };
      // The day number is written here only when nobody has a birthday; otherwise balloons fill
      // the box.
      const ofDay = byDay.get(day) ?? [];
      if (ofDay.length === 0) {
        canvas.text(String(day), box, { size: numberSize, align: "center", centerCaps: true });
      } else if (ofDay.length === 1) {
        balloons.draw(ofDay[0], box);
      } else {
        // Balloons can reach past the cell: two in a box 100 wide and 10 high are 15 tall and
        // start at -2.5. Clipping keeps them off the neighbouring days.
        canvas.clip(box, () => {
          balloonArrangement(ofDay.length, box.width, box.height).forEach((slot, index) => {
            balloons.draw(ofDay[index], {
              x: box.x + slot.left,
              y: box.y + slot.top,
              width: slot.size,
              height: slot.size,
            });
          });
        });
      }
    }
  }
}

/** The twelve month grids in equal cells, January first, row by row. */
export async function drawMonthGrids(
  canvas: PdfCanvas,
  balloons: BalloonPainter,
  area: Box,
  job: PdfJob,
  portrait: boolean,
): Promise<void> {
  const context = await monthContext(job);
  const columns = monthsPerRow(portrait);
  // Divides evenly for both layouts: 4 rows of 3 or 3 rows of 4.
  const rows = 12 / columns;
  const width = area.width / columns;
  const height = area.height / rows;
  for (let month = 1; month <= 12; month++) {
    // Months count from 1, so one is subtracted first: upright, April lands in column 0 of row 1.
    const column = (month - 1) % columns;
    const row = Math.floor((month - 1) / columns);
    const cell = { x: area.x + column * width, y: area.y + row * height, width, height };
    drawMonth(canvas, balloons, cell, column, columns, month, context);
  }
}

/** The title of the calendar styles: "Festolin 2025" in the title colour, 14 pt in. */
export function drawCalendarTitle(
  canvas: PdfCanvas,
  job: PdfJob,
  margin: number,
  style: { size: number; bold: boolean },
  color: number,
): number {
  const height = canvas.lineHeight(style.size);
  canvas.text(
    `${job.appName} ${job.year}`,
    { x: margin + 14, y: margin, width: canvas.width - 2 * margin - 14, height },
    { ...style, color },
  );
  // The height of the title line alone; the caller adds the margin above and the gap below.
  return height;
}

/** Twelve month grids like the year page, on one page. */
export async function AppStylePdf(job: PdfJob): Promise<Uint8Array> {
  const { width, height } = job.format;
  const margin = styleMargin(job.format);
  const small = hasSmallTitle(margin);
  const { canvas, balloons } = await openDocument(job, width, height);
  const titleHeight = drawCalendarTitle(
    canvas,
    job,
    margin,
    small ? { size: 18, bold: true } : { size: 36, bold: false },
    await calendarTitleColor(),
  );
  const top = margin + titleHeight + (small ? 4 : 8);
  // The top already contains the upper margin, so only the lower one is still taken off the
  // height.
  const area = { x: margin, y: top, width: width - 2 * margin, height: height - margin - top };
  // Must be awaited: the grids are drawn only after the week settings are read, and saving earlier
  // would miss them.
  await drawMonthGrids(canvas, balloons, area, job, isPortrait(job.format));
  return canvas.save();
}
