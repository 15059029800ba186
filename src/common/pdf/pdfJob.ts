import type { Birthday } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import { AppLocalizations, type TextContext } from "../../utils/appLocalizations";
import { type Argb, darken } from "../../utils/colorExtensions";
import { textDirection } from "../../utils/locale";
import type { PdfPageFormat } from "../../utils/pdf/pageFormat";
import { PdfCanvas } from "../../utils/pdf/pdfCanvas";
import { pdfTheme } from "../../utils/pdf/pdfFonts";
import type { PdfFontFile } from "../../utils/pdf/shapingFont";
import { BalloonPainter } from "./pdfBalloonPainter";

/** What every style prints from: the page, the year, the texts, the fonts and the birthdays. */
export interface PdfJob {
  readonly format: PdfPageFormat;
  readonly year: number;
  readonly context: TextContext;
  /** The extra fonts behind the document's own, in the order they were chosen. */
  readonly fonts: readonly PdfFontFile[];
  readonly birthdays: readonly Birthday[];
  /** The application's display name, printed in the calendar titles. */
  readonly appName: string;
}

/** A style: the bytes of a complete one-page PDF file. */
export type PdfStyle = (job: PdfJob) => Promise<Uint8Array>;

const defaultTitleColor = 0xff2196f3;

/** The user's app bar colour for the day theme, or the default blue. */
export async function baseTitleColor(): Promise<Argb> {
  return (await PreferenceManager.getAppBarDayColor()) ?? defaultTitleColor;
}

/** The calendar styles' title colour: the base colour a little darker. */
export async function calendarTitleColor(): Promise<Argb> {
  return darken(await baseTitleColor(), 0.1);
}

/** The birthdays printed for the year: none before its first year. */
export function printedBirthdays(birthdays: readonly Birthday[], year: number): Birthday[] {
  return birthdays.filter((birthday) => birthday.year === -1 || birthday.year <= year);
}

/** A blank page of the size with the job's fonts, and the balloons of its birthdays. */
export async function openDocument(
  job: PdfJob,
  width: number,
  height: number,
): Promise<{ canvas: PdfCanvas; balloons: BalloonPainter }> {
  const canvas = await PdfCanvas.create(
    width,
    height,
    await pdfTheme(job.fonts, textDirection(AppLocalizations.of(job.context).languageCode)),
    `${job.appName} ${job.year}`,
  );
  const balloons = await BalloonPainter.create(canvas, job.birthdays);
  return { canvas, balloons };
}
