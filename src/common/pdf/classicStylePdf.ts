/*
 * Draws a whole year on one landscape page as a grid of month columns and day rows.
 * ClassicStylePdf measures from the top down: the title's height places the header, and the height
 * left below the header is shared among the rows. It then goes month by month and hands each cell,
 * with the birthdays of that day, to drawDay, which fills the cell, writes weekday and number at
 * the left and stacks balloons and titles beside them. The grid lines come last, so that no cell's
 * fill covers them.
 */
import type { Birthday } from "../../data/birthday";
import { birthdaysOfMonth, countInYear } from "../../data/yearBirthdays";
import { localize } from "../../utils/appLocalizations";
import { type Argb, shade } from "../../utils/colorExtensions";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { daysInMonth } from "../../utils/leapYear";
import { isoWeekday } from "../../utils/monthLayout";
import { classicMargin, hasSmallTitle, landscape } from "../../utils/pdf/pageFormat";
import type { Box, PdfCanvas } from "../../utils/pdf/pdfCanvas";
import { capitalizeFirst } from "../../utils/stringExtensions";
import { plainMonthName, weekdayName } from "../dateFormats";
import { drawCalendarTitle } from "./appStylePdf";
import type { BalloonPainter } from "./pdfBalloonPainter";
import { calendarTitleColor, openDocument, type PdfJob } from "./pdfJob";

const white = 0xffffffff;
const grey = 0x9e9e9e;

/** The fill of a day cell: white for a day the month lacks and on weekdays, shaded at weekends. */
export function classicCellColor(year: number, month: number, day: number, titleColor: Argb): Argb {
  // This comes before the weekday test, so that 31 April stays white whatever weekday a
  // rolled-over date would fall on.
  if (day > daysInMonth(year, month)) return white;
  const weekday = isoWeekday(year, month, day);
  if (weekday === 6) return shade(titleColor, -0.6);
  if (weekday === 7) return shade(titleColor, -0.3);
  return white;
}

/** The titles of one day; with several, the word "Birthday" is left out of each. */
export function classicTitles(birthdays: readonly Birthday[], job: PdfJob): string[] {
  const titles = birthdays.map((birthday) => birthday.title(countInYear(birthday, job.year), job.context));
  if (birthdays.length < 2) return titles;
  // The translated word goes into a pattern, so characters with a meaning in regular expressions
  // are escaped and match literally.
  const word = localize("birthday", job.context).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const pattern = new RegExp(word, "giu");
  // "Anna's 35th birthday" becomes "Anna's 35th " and loses the trailing space in trim; a word at
  // the start or in the middle is removed as well, in any case of letters.
  return titles.map((title) => title.replace(pattern, "").trim());
}

function drawDay(
  canvas: PdfCanvas,
  balloons: BalloonPainter,
  cell: Box,
  month: number,
  day: number,
  birthdays: readonly Birthday[],
  job: PdfJob,
  titleColor: Argb,
): void {
  canvas.fillRect(cell, classicCellColor(job.year, month, day, titleColor));
  // A day the month lacks keeps its white fill but gets neither weekday nor number, and no
  // birthdays.
  if (day > daysInMonth(job.year, month)) return;
  const content = { x: cell.x + 4, y: cell.y, width: cell.width - 8, height: cell.height - 4 };
  const strip = 16;
  canvas.text(
    capitalizeFirst(weekdayName(job.year, month, day, "long"), getDefaultFormatLocale()),
    { x: content.x, y: content.y, width: strip, height: 1.5 },
    { size: 3, color: shade(titleColor, 0.7), align: "center", lineHeight: 0.5 },
  );
  const numberArea = { x: content.x, y: content.y + 1.5, width: strip, height: content.height - 1.5 };
  canvas.text(String(day), numberArea, {
    size: Math.min(numberArea.height + 3, 14),
    align: "center",
    centerCaps: true,
  });
  if (birthdays.length === 0) return;
  const area = { x: content.x + strip, y: content.y, width: content.width - strip, height: content.height };
  const n = birthdays.length;
  // Counting at least two birthdays leaves a lone one half of the height, which makes room for a
  // second line. An area 16 high gives size 8 for one or two birthdays and 4 for four.
  const size = Math.min(area.height / Math.max(n, 2), 14);
  const share = (area.height - 0.5) / n;
  // A title wraps into as many lines as its part of the cell holds at its size: two for a day's
  // only birthday, whose size is half the cell's height.
  const maxLines = Math.max(1, Math.floor(area.height / n / size + 1e-9));
  const titles = classicTitles(birthdays, job);
  canvas.clip(area, () => {
    birthdays.forEach((birthday, index) => {
      const top = area.y + 0.5 + index * share;
      // A balloon can be taller than its share: with two birthdays in an area 16 high it is 12
      // against 7.75, so it starts 2.125 above its row. The clip around the loop cuts what leaves
      // the area.
      const balloonSide = 1.5 * size;
      balloons.draw(birthday, {
        x: area.x,
        y: top + (share - balloonSide) / 2,
        width: balloonSide,
        height: balloonSide,
      });
      canvas.text(
        titles[index],
        { x: area.x + balloonSide, y: top, width: area.width - balloonSide, height: share },
        { size, lineHeight: 1, verticalAlign: "center", maxLines },
      );
    });
  });
}

/** One table of twelve month columns by 31 day rows, on a landscape page. */
export async function ClassicStylePdf(job: PdfJob): Promise<Uint8Array> {
  const page = landscape(job.format);
  const margin = classicMargin(job.format);
  const small = hasSmallTitle(margin);
  const titleColor = await calendarTitleColor();
  const { canvas, balloons } = await openDocument(job, page.width, page.height);
  const titleHeight = drawCalendarTitle(
    canvas,
    job,
    margin,
    small ? { size: 16, bold: true } : { size: 24, bold: false },
    titleColor,
  );
  const headerTop = margin + titleHeight + (small ? 4 : 8);
  const headerHeight = 5 + canvas.lineHeight(10.5) + 5;
  const columnWidth = (page.width - 2 * margin) / 12;
  const bodyTop = headerTop + headerHeight;
  // The rows divide what is left above the bottom margin, so a taller title or header makes every
  // row lower and the table still ends at the margin.
  const rowHeight = (page.height - margin - bodyTop) / 31;
  for (let month = 1; month <= 12; month++) {
    // As on the year page, 29 February moves to 1 March in a common year rather than vanish.
    const ofMonth = birthdaysOfMonth(job.birthdays, job.year, month);
    const x = margin + (month - 1) * columnWidth;
    const header = { x, y: headerTop, width: columnWidth, height: headerHeight };
    canvas.fillRect(header, shade(titleColor, 0));
    canvas.text(
      plainMonthName(month),
      { x: x + 10, y: headerTop + 5, width: columnWidth - 10, height: headerHeight - 10 },
      { size: 10.5, bold: true },
    );
    for (let day = 1; day <= 31; day++) {
      const cell = { x, y: bodyTop + (day - 1) * rowHeight, width: columnWidth, height: rowHeight };
      const ofDay = ofMonth.filter((birthday) => birthday.day === day);
      drawDay(canvas, balloons, cell, month, day, ofDay, job, titleColor);
    }
  }
  const bottom = bodyTop + 31 * rowHeight;
  const right = margin + 12 * columnWidth;
  // Twelve columns have thirteen edges and 31 rows have 32, hence the inclusive bounds here and in
  // the row loop. Row 0 is the line between header and body; the header's top edge is drawn
  // separately.
  for (let month = 0; month <= 12; month++) {
    const x = margin + month * columnWidth;
    canvas.line(x, headerTop, x, bottom, grey, 1);
  }
  canvas.line(margin, headerTop, right, headerTop, grey, 1);
  for (let row = 0; row <= 31; row++) {
    const y = bodyTop + row * rowHeight;
    canvas.line(margin, y, right, y, grey, 1);
  }
  return canvas.save();
}
