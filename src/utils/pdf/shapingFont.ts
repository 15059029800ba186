import type { PdfFontName } from "./fontFiles";

export type HarfBuzz = typeof import("harfbuzzjs");

let harfBuzz: Promise<HarfBuzz> | undefined;

/** HarfBuzz's shaper, loaded once on first use (its module fetches its own WebAssembly). */
export function loadHarfBuzz(): Promise<HarfBuzz> {
  harfBuzz ??= import("harfbuzzjs");
  return harfBuzz;
}

/** The raw bytes of one font file, as fetched. */
export interface PdfFontFile {
  readonly name: PdfFontName;
  readonly bytes: Uint8Array;
}

/** Box and vertical metrics of a font, in its own units. */
interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  capHeight: number;
  bbox: [number, number, number, number];
  glyphCount: number;
}

function readMetrics(face: InstanceType<HarfBuzz["Face"]>): FontMetrics {
  const head = face.referenceTable("head");
  const hhea = face.referenceTable("hhea");
  const os2 = face.referenceTable("OS/2");
  const maxp = face.referenceTable("maxp");
  if (!head || !hhea || !maxp) throw new Error("The font has no head, hhea or maxp table");
  const headView = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const hheaView = new DataView(hhea.buffer, hhea.byteOffset, hhea.byteLength);
  const ascender = hheaView.getInt16(4);
  // OS/2 version 2 and later carry the cap height; older fonts get the usual 70 % of the em.
  const unitsPerEm = headView.getUint16(18);
  let capHeight = Math.round(unitsPerEm * 0.7);
  if (os2 && os2.byteLength >= 90) {
    const os2View = new DataView(os2.buffer, os2.byteOffset, os2.byteLength);
    if (os2View.getUint16(0) >= 2) capHeight = os2View.getInt16(88) || capHeight;
  }
  return {
    unitsPerEm,
    ascender,
    descender: hheaView.getInt16(6),
    capHeight,
    bbox: [headView.getInt16(36), headView.getInt16(38), headView.getInt16(40), headView.getInt16(42)],
    glyphCount: new DataView(maxp.buffer, maxp.byteOffset, maxp.byteLength).getUint16(4),
  };
}

/** A font ready for shaping: HarfBuzz's face and font objects and the metrics the PDF needs. */
export class ShapingFont {
  readonly font: InstanceType<HarfBuzz["Font"]>;
  readonly metrics: FontMetrics;

  constructor(
    readonly hb: HarfBuzz,
    readonly file: PdfFontFile,
  ) {
    const face = new hb.Face(new hb.Blob(file.bytes));
    this.font = new hb.Font(face);
    this.metrics = readMetrics(face);
  }

  get name(): PdfFontName {
    return this.file.name;
  }

  covers(codePoint: number): boolean {
    return this.font.nominalGlyph(codePoint) !== undefined;
  }

  /** The glyph's own advance, in font units. */
  advance(glyphId: number): number {
    return this.font.glyphHAdvance(glyphId);
  }

  /** How far the glyph's outline reaches above and below the baseline, in font units; none for a blank. */
  inkExtent(glyphId: number): { top: number; bottom: number } | undefined {
    const extents = this.font.glyphExtents(glyphId);
    if (!extents || extents.height === 0) return undefined;
    return { top: extents.yBearing, bottom: extents.yBearing + extents.height };
  }

  /** Height of a line from the ascender down to the descender, per unit of font size. */
  get lineHeight(): number {
    return (this.metrics.ascender - this.metrics.descender) / this.metrics.unitsPerEm;
  }

  get ascent(): number {
    return this.metrics.ascender / this.metrics.unitsPerEm;
  }
}
