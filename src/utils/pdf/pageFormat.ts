/** Points per centimetre and per inch. */
export const cm = 28.346456692913385;
export const inch = 72;

/** A page size in points, with its margin (the same on all four sides). */
export interface PdfPageFormat {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

export const a3: PdfPageFormat = {
  name: "A3",
  width: 841.8897637795275,
  height: 1190.551181102362,
  margin: 2 * cm,
};
export const a4: PdfPageFormat = {
  name: "A4",
  width: 595.275590551181,
  height: 841.8897637795275,
  margin: 2 * cm,
};
export const a5: PdfPageFormat = {
  name: "A5",
  width: 419.5275590551181,
  height: 595.275590551181,
  margin: 2 * cm,
};
export const letter: PdfPageFormat = { name: "Letter", width: 612, height: 792, margin: inch };
export const legal: PdfPageFormat = { name: "Legal", width: 612, height: 1008, margin: inch };

/**
 * The formats offered for a device offset from UTC (in minutes, east positive): the American
 * sizes only in the Americas, where the offset in whole hours truncated towards zero is −3 or less.
 */
export function offeredPageFormats(offsetMinutes: number): PdfPageFormat[] {
  const american = Math.trunc(offsetMinutes / 60) <= -3;
  return american ? [a3, a4, a5, letter, legal] : [a3, a4, a5];
}

export function isPortrait(format: PdfPageFormat): boolean {
  return format.height > format.width;
}

/** The same format turned on its side (or back upright). */
export function turned(format: PdfPageFormat): PdfPageFormat {
  return { ...format, width: format.height, height: format.width };
}

export function landscape(format: PdfPageFormat): PdfPageFormat {
  return isPortrait(format) ? turned(format) : format;
}

function isExactA5(format: PdfPageFormat): boolean {
  return format.width === a5.width && format.height === a5.height && format.margin === a5.margin;
}

/**
 * The margin of the list and app styles: 0.75 cm for A5 and for a landscape page as wide as A5 is
 * high, 1 cm for a landscape page as wide as A4 is high, 1.5 cm otherwise.
 */
export function styleMargin(format: PdfPageFormat): number {
  if (isExactA5(format)) return 0.75 * cm;
  if (!isPortrait(format) && format.width === a5.height) return 0.75 * cm;
  if (!isPortrait(format) && format.width === a4.height) return cm;
  return 1.5 * cm;
}

/** The classic style's margin, from the width of the format as handed in (before it is turned). */
export function classicMargin(format: PdfPageFormat): number {
  if (isExactA5(format) || format.width === a4.width) return 0.75 * cm;
  if (format.width === a3.width) return cm;
  return 1.5 * cm;
}

/** Pages with the narrow margins get the small title. */
export function hasSmallTitle(margin: number): boolean {
  return margin === 0.75 * cm || margin === cm;
}
