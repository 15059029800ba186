/*
 * Draws the calendar title, then splits the area below it 3 to 1 between the month grids and the
 * birthday list. Both parts share one canvas and one balloon painter, and their boxes are cut from
 * the same content area, so they meet without a gap. The bytes are saved after both parts are
 * drawn.
 */
import { isPortrait, styleMargin } from "../../utils/pdf/pageFormat";
import { drawCalendarTitle, drawMonthGrids } from "./appStylePdf";
import { drawListContent } from "./listStylePdf";
import { baseTitleColor, calendarTitleColor, openDocument, type PdfJob } from "./pdfJob";

/** The month grids and the list side by side: grids over the list, or left of it on a wide page. */
export async function HybridStylePdf(job: PdfJob): Promise<Uint8Array> {
  const { width, height } = job.format;
  const margin = styleMargin(job.format);
  const portrait = isPortrait(job.format);
  const { canvas, balloons } = await openDocument(job, width, height);
  // The title's return value plus the margin is the top edge of both boxes, so the title comes
  // first.
  const top =
    margin + drawCalendarTitle(canvas, job, margin, { size: 18, bold: true }, await calendarTitleColor());
  const contentWidth = width - 2 * margin;
  const contentHeight = height - margin - top;
  const grids = portrait
    ? { x: margin, y: top, width: contentWidth, height: (contentHeight * 3) / 4 }
    : { x: margin, y: top, width: (contentWidth * 3) / 4, height: contentHeight };
  const list = portrait
    ? { x: margin, y: top + grids.height, width: contentWidth, height: contentHeight / 4 }
    : { x: margin + grids.width, y: top, width: contentWidth / 4, height: contentHeight };
  await drawMonthGrids(canvas, balloons, grids, job, portrait);
  drawListContent(canvas, balloons, list, job, await baseTitleColor());
  return canvas.save();
}
