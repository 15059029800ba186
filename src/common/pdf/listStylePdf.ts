/*
 * Prints the year's birthdays as a list of month headers and day entries that is scaled until it
 * fits one page. The birthdays are first grouped into entries in calendar order. listFitting then
 * tries ever smaller sizes, asking flowColumns at each candidate whether the unsplit entries
 * really fit, and the accepted size and column count are used again to place them. Heights derive
 * from the one width g, and paddings and text sizes derive from those heights, so the whole list
 * shrinks together.
 */
import type { Birthday } from "../../data/birthday";
import { countInYear } from "../../data/yearBirthdays";
import { localize } from "../../utils/appLocalizations";
import { type Argb, adjustBrightness } from "../../utils/colorExtensions";
import { styleMargin } from "../../utils/pdf/pageFormat";
import type { Box, PdfCanvas } from "../../utils/pdf/pdfCanvas";
import { plainMonthName, weekdayName } from "../dateFormats";
import type { BalloonPainter } from "./pdfBalloonPainter";
import { baseTitleColor, openDocument, type PdfJob, printedBirthdays } from "./pdfJob";

/** Paddings that shrink quadratically in small boxes. */
export function s(b: number): number {
  // The two branches meet at 128, above which the size is returned unchanged; below it, 64 gives
  // 32 and 8 gives 0.5.
  return Math.min(b, (b * b) / 128);
}

export interface ListFitting {
  /** The scale that fits: content drawn for a width of W / e. */
  e: number;
  /** The width the entries are sized for. */
  g: number;
  /** Columns. */
  k: number;
}

/**
 * The smallest scale e = 1, 1.1, 1.2, … at which M month headers of g / 6 and N birthday rows of
 * g / 4 fit into k = ⌊e⌋ columns of the height. Entries do not split across columns, so the sum
 * can fit where the columns overflow; `flows` (when given) also has to accept g and k.
 */
export function listFitting(
  width: number,
  height: number,
  months: number,
  birthdays: number,
  flows: (g: number, k: number) => boolean = () => true,
): ListFitting {
  // Counting in whole tenths keeps e free of accumulated rounding error, which matters because the
  // column count changes exactly at 2, 3 and so on. There is no upper limit: the loop ends because
  // entries shrink as e grows, so it needs a positive height and a `flows` that accepts small
  // enough entries.
  for (let tenths = 10; ; tenths++) {
    const e = tenths / 10;
    const g = width / e;
    const k = Math.floor(e);
    // For 500 by 700 with 12 months and 10 birthdays, e = 1.9 still has one column and needs about
    // 1184; e = 2 gives g = 250 and 1125 over two columns, or 562.5 each, which fits. The costlier
    // flow test runs only once this sum fits.
    if (height >= ((months * g) / 6 + (birthdays * g) / 4) / k && flows(g, k)) return { e, g, k };
  }
}

/**
 * Tops of entries flowed top to bottom into columns of the height; a month header moves on with
 * its first day. Undefined when they overflow the last column.
 */
export function flowColumns(
  heights: readonly number[],
  headers: readonly boolean[],
  columns: number,
  height: number,
): Array<{ column: number; y: number }> | undefined {
  const placed: Array<{ column: number; y: number }> = [];
  let column = 0;
  let y = 0;
  for (let i = 0; i < heights.length; i++) {
    // A header asks for room for the next entry too. With heights 40, 10 and 30 in a column of 70,
    // the header at 40 would fit alone, but 40 + 10 + 30 is 80, so it moves on.
    const needed = heights[i] + (headers[i] && i + 1 < heights.length ? heights[i + 1] : 0);
    // An entry at the top of a column is not moved, since another empty column would be no taller;
    // the check below rejects it if it is too tall. The 0.001 absorbs rounding in the summed
    // heights.
    if (y > 0 && y + needed > height + 0.001) {
      column++;
      y = 0;
    }
    if (column >= columns || y + heights[i] > height + 0.001) return undefined;
    placed.push({ column, y });
    y += heights[i];
  }
  return placed;
}

/**
 * The presence of `day` is what tells the two kinds apart, so a month header must not carry that
 * key.
 */
type Entry = { month: number } | { month: number; day: number; birthdays: Birthday[] };

/** Month headers and day entries in print order: months and days ascending, list order within a day. */
function entries(birthdays: readonly Birthday[]): Entry[] {
  const byDay = new Map<number, Birthday[]>();
  for (const birthday of birthdays) {
    // Multiplying by 100 leaves room for any day, so keys are unique and sort by calendar: 29
    // February is 229 and 1 March is 301.
    const key = birthday.month * 100 + birthday.day;
    const day = byDay.get(key);
    if (day) day.push(birthday);
    else byDay.set(key, [birthday]);
  }
  const result: Entry[] = [];
  let month = 0;
  // The numeric comparison is needed because the default sort compares as text and would put 1001
  // before 229.
  for (const key of [...byDay.keys()].sort((a, b) => a - b)) {
    const day = byDay.get(key) ?? [];
    if (day[0].month !== month) {
      month = day[0].month;
      result.push({ month });
    }
    result.push({ month, day: day[0].day, birthdays: day });
  }
  return result;
}

/** The list of the year's birthdays, flowed into the columns that make it fit the box. */
export function drawListContent(
  canvas: PdfCanvas,
  balloons: BalloonPainter,
  box: Box,
  job: PdfJob,
  color: Argb,
): void {
  const shown = entries(printedBirthdays(job.birthdays, job.year));
  if (shown.length === 0) {
    canvas.text(localize("no_birthday_found", job.context), box, {
      size: 14,
      align: "center",
      verticalAlign: "center",
    });
    return;
  }
  const months = new Set(job.birthdays.map((birthday) => birthday.month)).size;
  const headers = shown.map((entry) => !("day" in entry));
  // A day is as tall as its birthdays together: at g = 400 each row takes 100, so a day with three
  // takes 300 and moves between columns as one piece.
  const heightsFor = (g: number) =>
    shown.map((entry) => ("day" in entry ? (entry.birthdays.length * g) / 4 : g / 6));
  const { g, k } = listFitting(
    box.width,
    box.height,
    months,
    job.birthdays.length,
    (g, k) => flowColumns(heightsFor(g), headers, k, box.height) !== undefined,
  );
  const heights = heightsFor(g);
  // The fitting has already accepted this flow with the same g and k, so the empty fallback serves
  // the type and `placed` has one position per entry.
  const placed = flowColumns(heights, headers, k, box.height) ?? [];
  // Columns share the full width, so they can be wider than g: at e = 2.5 the entries are sized
  // for W / 2.5 but drawn W / 2 wide.
  const columnWidth = box.width / k;
  canvas.clip(box, () => {
    shown.forEach((entry, index) => {
      const { column, y } = placed[index];
      const entryBox = {
        x: box.x + column * columnWidth,
        y: box.y + y,
        width: columnWidth,
        height: heights[index],
      };
      if ("day" in entry) drawDay(canvas, balloons, entryBox, entry, g / 4, job, color);
      else drawMonthHeader(canvas, entryBox, plainMonthName(entry.month), color);
    });
  });
}

function drawMonthHeader(canvas: PdfCanvas, box: Box, name: string, color: Argb): void {
  const h = box.height;
  const padding = s(h);
  const left = Math.min(12, padding);
  const top = Math.min(4, padding);
  const rect = { x: box.x + left, y: box.y + top, width: box.width - left, height: h - top };
  canvas.fillRect(rect, adjustBrightness(color, 1.5), Math.min(8, h / 4));
  const across = Math.min(16, padding);
  const down = Math.min(8, padding);
  canvas.text(
    name,
    { x: rect.x + across, y: rect.y + down, width: rect.width - 2 * across, height: rect.height - 2 * down },
    { size: (h - Math.min(8, padding)) / 2.25, bold: true, verticalAlign: "center" },
  );
}

function drawDay(
  canvas: PdfCanvas,
  balloons: BalloonPainter,
  box: Box,
  entry: { month: number; day: number; birthdays: Birthday[] },
  unit: number,
  job: PdfJob,
  color: Argb,
): void {
  // `unit` is the pitch of the rows and r the part drawn, which leaves a gap below. A unit of 64
  // gives r = 56, p = 8 and a square of 56, with a number of size 19.2 over a weekday of size 12.
  const r = unit - Math.min(8, s(unit));
  const p = Math.min(8, s(r));
  const side = Math.min(unit - p, r);
  const square = {
    x: box.x + p + (unit - p - side) / 2,
    y: box.y + (r - side) / 2,
    width: side,
    height: side,
  };
  const numberSize = (r - p) / 2.5;
  const weekdaySize = (r - p) / 4;
  const numberHeight = canvas.lineHeight(numberSize);
  const weekdayHeight = canvas.lineHeight(weekdaySize);
  const stackTop = square.y + (side - numberHeight - weekdayHeight) / 2;
  canvas.text(
    String(entry.day),
    { x: square.x, y: stackTop, width: side, height: numberHeight },
    { size: numberSize, bold: true, align: "center" },
  );
  canvas.text(
    weekdayName(job.year, entry.month, entry.day, "short"),
    { x: square.x, y: stackTop + numberHeight, width: side, height: weekdayHeight },
    { size: weekdaySize, bold: true, align: "center" },
  );
  // The date square stands once, beside the first row; further birthdays of the day follow below
  // it, one unit apart.
  entry.birthdays.forEach((birthday, index) => {
    const row = { x: box.x + unit, y: box.y + index * unit, width: box.width - unit, height: r };
    drawBirthdayRow(canvas, balloons, row, birthday, job, color);
  });
}

function drawBirthdayRow(
  canvas: PdfCanvas,
  balloons: BalloonPainter,
  box: Box,
  birthday: Birthday,
  job: PdfJob,
  color: Argb,
): void {
  const c = s(box.height);
  const gap = Math.min(4, c);
  const d = box.height - gap;
  const rect = { x: box.x, y: box.y + gap, width: box.width, height: d };
  canvas.fillRect(rect, adjustBrightness(color, 1.8), Math.min(8, d / 4));
  const left = Math.min(16, c);
  const right = left / 4;
  const side = d * 0.66;
  const balloon = {
    x: rect.x + rect.width - right - side,
    y: rect.y + (d - side) / 2,
    width: side,
    height: side,
  };
  const textX = rect.x + left;
  canvas.text(
    birthday.title(countInYear(birthday, job.year), job.context),
    { x: textX, y: rect.y, width: Math.max(0, balloon.x - textX), height: d },
    { size: d / 2.5, maxLines: 2, verticalAlign: "center" },
  );
  balloons.draw(birthday, balloon);
}

/** The year's birthdays as a list on one page, grouped by month and day. */
export async function ListStylePdf(job: PdfJob): Promise<Uint8Array> {
  const { width, height } = job.format;
  const margin = styleMargin(job.format);
  const color = await baseTitleColor();
  const { canvas, balloons } = await openDocument(job, width, height);
  const titleSize = 20;
  const titleHeight = canvas.lineHeight(titleSize);
  const title = `${localize("birthdays", job.context).toLocaleUpperCase()} ${job.year}`;
  canvas.text(
    title,
    { x: margin + 12, y: margin, width: width - 2 * margin - 12, height: titleHeight },
    {
      size: titleSize,
      color,
    },
  );
  // The title's measured height decides where the list begins, so the document has to be open
  // before the box for the list can be worked out.
  const top = margin + titleHeight + 8;
  drawListContent(
    canvas,
    balloons,
    { x: margin, y: top, width: width - 2 * margin, height: height - margin - top },
    job,
    color,
  );
  return canvas.save();
}
