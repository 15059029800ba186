import { type PDFContext, PDFHexString, type PDFRef, PDFString } from "pdf-lib";
import type { FontSubsetter } from "./fontSubsetter";
import type { ShapingFont } from "./shapingFont";

/** What a document drew with one font: each glyph id with the text it first stood for. */
export class FontUse {
  readonly glyphs = new Map<number, string | undefined>();

  constructor(
    readonly font: ShapingFont,
    readonly resourceName: string,
  ) {}

  add(glyphId: number, text: string | undefined): void {
    if (this.glyphs.get(glyphId) === undefined) this.glyphs.set(glyphId, text);
  }
}

function utf16Hex(text: string): string {
  let hex = "";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0");
  return hex;
}

export function glyphHex(glyphId: number): string {
  return glyphId.toString(16).padStart(4, "0");
}

/** The ToUnicode map: glyph id to the characters it stands for, so copied text reads as typed. */
function toUnicodeCMap(glyphs: ReadonlyMap<number, string | undefined>): string {
  const entries = [...glyphs].filter(
    (entry): entry is [number, string] => entry[1] !== undefined && entry[1] !== "",
  );
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(
      `${block.length} beginbfchar\n${block.map(([id, text]) => `<${glyphHex(id)}> <${utf16Hex(text)}>`).join("\n")}\nendbfchar`,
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

/** The W array: runs of consecutive glyph ids with their widths in thousandths of an em. */
function widthArray(context: PDFContext, use: FontUse, ids: readonly number[]) {
  const scale = 1000 / use.font.metrics.unitsPerEm;
  const items: Array<number | number[]> = [];
  let run: number[] = [];
  let previous = -2;
  for (const id of ids) {
    const width = Math.round(use.font.advance(id) * scale);
    if (id !== previous + 1) {
      run = [];
      items.push(id, run);
    }
    run.push(width);
    previous = id;
  }
  return context.obj(items);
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
  const ids = [...use.glyphs.keys()].sort((a, b) => a - b);
  const codePoints = new Set<number>();
  for (const text of use.glyphs.values()) {
    for (const char of text ?? "") codePoints.add(char.codePointAt(0) ?? 0);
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
      W: widthArray(context, use, ids),
      CIDToGIDMap: "Identity",
    }),
  );
  const toUnicode = context.register(context.flateStream(toUnicodeCMap(use.glyphs)));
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
