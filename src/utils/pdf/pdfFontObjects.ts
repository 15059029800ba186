import { type PDFContext, PDFHexString, type PDFRef, PDFString } from "pdf-lib";
import type { FontSubsetter } from "./fontSubsetter";
import type { ShapingFont } from "./shapingFont";

/** The largest character code of a two-byte encoding. */
const lastCode = 0xffff;

/**
 * What a document drew with one font: the character codes written, each with its glyph and the
 * text it reads as. A glyph's code is its id; one font often draws the same glyph for different
 * letters (the dotless tooth of Arabic ب, ت, ن and ي, a dot shared by ف and ن), so a glyph that
 * must read as other text gets a code of its own beyond the font's glyphs.
 */
export class FontUse {
  /** Code to glyph id and text ("" for a glyph that reads as nothing, such as a mark). */
  readonly codes = new Map<number, { readonly glyphId: number; readonly text: string }>();
  private readonly byGlyphAndText = new Map<string, number>();
  private nextCode: number;

  constructor(
    readonly font: ShapingFont,
    readonly resourceName: string,
  ) {
    this.nextCode = font.metrics.glyphCount;
  }

  /** The code that draws the glyph and reads as the text. */
  code(glyphId: number, text: string | undefined): number {
    const key = `${glyphId} ${text ?? ""}`;
    let code = this.byGlyphAndText.get(key);
    if (code === undefined) {
      // Past the last code the glyph keeps the text it read as first.
      if (!this.codes.has(glyphId)) code = glyphId;
      else if (this.nextCode <= lastCode) code = this.nextCode++;
      else return glyphId;
      this.byGlyphAndText.set(key, code);
      this.codes.set(code, { glyphId, text: text ?? "" });
    }
    return code;
  }

  /** Whether every code is its glyph's id. */
  get identity(): boolean {
    return [...this.codes].every(([code, { glyphId }]) => code === glyphId);
  }
}

function utf16Hex(text: string): string {
  let hex = "";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0");
  return hex;
}

export function codeHex(code: number): string {
  return code.toString(16).padStart(4, "0");
}

/** The ToUnicode map: each code to the characters it stands for, so copied text reads as typed. */
function toUnicodeCMap(use: FontUse): string {
  const entries = [...use.codes]
    .filter(([, { text }]) => text !== "")
    .map(([code, { text }]) => [code, text] as const)
    .sort(([a], [b]) => a - b);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(
      `${block.length} beginbfchar\n${block.map(([code, text]) => `<${codeHex(code)}> <${utf16Hex(text)}>`).join("\n")}\nendbfchar`,
    );
  }
  return [
    "/CIDInit /ProcSet findresource begin",
    "12 dict begin",
    "begincmap",
    "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def",
    "/CMapName /Adobe-Identity-UCS def",
    "/CMapType 2 def",
    "1 begincodespacerange",
    "<0000> <FFFF>",
    "endcodespacerange",
    ...blocks,
    "endcmap",
    "CMapName currentdict /CMap defineresource pop",
    "end",
    "end",
  ].join("\n");
}

/** The six capital letters that mark a subset font's name, different for each font of a file. */
function subsetTag(index: number, glyphIds: readonly number[]): string {
  let hash = 2166136261 ^ index;
  for (const id of glyphIds) hash = Math.imul(hash ^ id, 16777619);
  let tag = "";
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + ((hash >>> 0) % 26));
    hash = Math.imul(hash, 16777619) ^ (i + 1);
  }
  return tag;
}

/** The W array: runs of consecutive codes with their glyphs' widths in thousandths of an em. */
function widthArray(context: PDFContext, use: FontUse) {
  const scale = 1000 / use.font.metrics.unitsPerEm;
  const items: Array<number | number[]> = [];
  let run: number[] = [];
  let previous = -2;
  for (const [code, { glyphId }] of [...use.codes].sort(([a], [b]) => a - b)) {
    const width = Math.round(use.font.advance(glyphId) * scale);
    if (code !== previous + 1) {
      run = [];
      items.push(code, run);
    }
    run.push(width);
    previous = code;
  }
  return context.obj(items);
}

/** Which glyph each code draws: "Identity" when every code is its glyph, else a table of two bytes per code. */
function cidToGidMap(context: PDFContext, use: FontUse) {
  if (use.identity) return "Identity";
  const table = new Uint8Array(2 * (Math.max(...use.codes.keys()) + 1));
  for (const [code, { glyphId }] of use.codes) {
    table[2 * code] = glyphId >> 8;
    table[2 * code + 1] = glyphId & 0xff;
  }
  return context.register(context.flateStream(table));
}

/**
 * Writes the font as a Type 0 font with an embedded TrueType subset, glyph ids as character codes
 * (Identity-H), the widths of the glyphs used and their ToUnicode map.
 */
export function embedFontUse(
  context: PDFContext,
  use: FontUse,
  index: number,
  subsetter: FontSubsetter,
): PDFRef {
  const ids = [...new Set([...use.codes.values()].map(({ glyphId }) => glyphId))].sort((a, b) => a - b);
  const codePoints = new Set<number>();
  for (const { text } of use.codes.values()) {
    for (const char of text) codePoints.add(char.codePointAt(0) ?? 0);
  }
  const subset = subsetter.subset(use.font.file.bytes, ids, codePoints);
  const { metrics } = use.font;
  const scale = 1000 / metrics.unitsPerEm;
  const baseFont = `${subsetTag(index, ids)}+${use.font.name}`;
  const fontFile = context.register(context.flateStream(subset, { Length1: subset.length }));
  const descriptor = context.register(
    context.obj({
      Type: "FontDescriptor",
      FontName: baseFont,
      Flags: 4,
      FontBBox: metrics.bbox.map((value) => Math.round(value * scale)),
      ItalicAngle: 0,
      Ascent: Math.round(metrics.ascender * scale),
      Descent: Math.round(metrics.descender * scale),
      CapHeight: Math.round(metrics.capHeight * scale),
      StemV: 80,
      FontFile2: fontFile,
    }),
  );
  const cidFont = context.register(
    context.obj({
      Type: "Font",
      Subtype: "CIDFontType2",
      BaseFont: baseFont,
      CIDSystemInfo: {
        Registry: PDFString.of("Adobe"),
        Ordering: PDFString.of("Identity"),
        Supplement: 0,
      },
      FontDescriptor: descriptor,
      W: widthArray(context, use),
      CIDToGIDMap: cidToGidMap(context, use),
    }),
  );
  const toUnicode = context.register(context.flateStream(toUnicodeCMap(use)));
  return context.register(
    context.obj({
      Type: "Font",
      Subtype: "Type0",
      BaseFont: baseFont,
      Encoding: "Identity-H",
      DescendantFonts: [cidFont],
      ToUnicode: toUnicode,
    }),
  );
}

/** The marked-content tag that carries a drawn line's own text for copying and search. */
export function actualTextSpan(text: string): string {
  return `/Span <</ActualText ${PDFHexString.fromText(text).toString()}>> BDC`;
}
