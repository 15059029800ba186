import bidiFactory from "bidi-js";
import type { ShapingFont } from "./shapingFont";

/** The fonts a text may use: the first that has a character's glyph draws it. */
export interface FontStack {
  readonly primary: ShapingFont;
  readonly fallbacks: readonly ShapingFont[];
  readonly direction: "ltr" | "rtl";
}

/** One glyph as drawn, with lengths in ems (multiply by the font size for points). */
export interface PlacedGlyph {
  readonly id: number;
  readonly advance: number;
  readonly xOffset: number;
  readonly yOffset: number;
  /**
   * The characters this glyph stands for when it is the first glyph of its cluster in reading
   * order: the base letter, not a dot or mark drawn with it.
   */
  readonly text: string | undefined;
}

/** Glyphs of one font and one direction, in drawing order. */
export interface ShapedRun {
  readonly font: ShapingFont;
  /** The characters of the run, in reading order. */
  readonly text: string;
  readonly rightToLeft: boolean;
  readonly glyphs: readonly PlacedGlyph[];
  readonly width: number;
}

/** A line ready to draw: its runs left to right and its width in ems. */
export interface ShapedLine {
  readonly text: string;
  readonly runs: readonly ShapedRun[];
  readonly width: number;
}

const bidi = bidiFactory();

/** Marks, joiners and variation selectors belong to the character before them. */
function clingsToPrevious(char: string, codePoint: number): boolean {
  return (
    /\p{M}/u.test(char) ||
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0xe0100 && codePoint <= 0xe01ef)
  );
}

interface Item {
  start: number;
  end: number;
  font: ShapingFont;
  level: number;
}

/**
 * Splits the text where the font or the bidirectional level changes. Spaces, digits and
 * punctuation stay in the font of the run they are in, so that a word's script font is not broken
 * up by what every font has.
 */
function itemize(text: string, levels: Uint8Array, stack: FontStack): Item[] {
  const items: Item[] = [];
  let current: Item | undefined;
  let index = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const level = levels[index];
    let font: ShapingFont;
    if (current && clingsToPrevious(char, codePoint)) font = current.font;
    else if (current?.font.covers(codePoint) && !/\p{L}/u.test(char)) font = current.font;
    else if (stack.primary.covers(codePoint)) font = stack.primary;
    else font = stack.fallbacks.find((fallback) => fallback.covers(codePoint)) ?? stack.primary;
    if (current && current.font === font && current.level === level) current.end = index + char.length;
    else {
      current = { start: index, end: index + char.length, font, level };
      items.push(current);
    }
    index += char.length;
  }
  return items;
}

/** Rule L2 of the bidirectional algorithm on whole runs: reverse from the highest level down. */
function visualOrder<T extends { level: number }>(items: T[]): T[] {
  const ordered = [...items];
  const highest = Math.max(0, ...items.map((item) => item.level));
  const lowestOdd = Math.min(...items.map((item) => (item.level % 2 === 1 ? item.level : highest + 1)));
  for (let level = highest; level >= lowestOdd; level--) {
    for (let start = 0; start < ordered.length; ) {
      if (ordered[start].level < level) {
        start++;
        continue;
      }
      let end = start;
      while (end < ordered.length && ordered[end].level >= level) end++;
      const reversed = ordered.slice(start, end).reverse();
      ordered.splice(start, end - start, ...reversed);
      start = end;
    }
  }
  return ordered;
}

function shapeItem(text: string, item: Item): ShapedRun {
  const { hb, font, metrics } = item.font;
  const buffer = new hb.Buffer();
  // The whole line goes in as context, so that letters join across a change of font.
  buffer.addText(text, item.start, item.end - item.start);
  const rightToLeft = item.level % 2 === 1;
  buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
  buffer.guessSegmentProperties();
  // Marks keep clusters of their own, so that each glyph can tell which characters it draws.
  buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
  hb.shape(font, buffer);
  const shaped = buffer.getGlyphInfosAndPositions();
  const clusters = [...new Set(shaped.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
  const clusterEnd = new Map(clusters.map((cluster, i) => [cluster, clusters[i + 1] ?? item.end]));
  // Glyphs come in drawing order; a right-to-left run reads them backwards, so its clusters
  // start at their last glyph (the letter's base, where the dots and marks come before it).
  const firstOfCluster = new Set<number>();
  const seen = new Set<number>();
  const indices = shaped.map((_, index) => index);
  for (const index of rightToLeft ? indices.reverse() : indices) {
    if (seen.has(shaped[index].cluster)) continue;
    seen.add(shaped[index].cluster);
    firstOfCluster.add(index);
  }
  const em = metrics.unitsPerEm;
  let width = 0;
  const glyphs = shaped.map((glyph, index) => {
    const first = firstOfCluster.has(index);
    const advance = (glyph.xAdvance ?? 0) / em;
    width += advance;
    return {
      id: glyph.codepoint,
      advance,
      xOffset: (glyph.xOffset ?? 0) / em,
      yOffset: (glyph.yOffset ?? 0) / em,
      text: first ? text.slice(glyph.cluster, clusterEnd.get(glyph.cluster)) : undefined,
    };
  });
  return { font: item.font, text: text.slice(item.start, item.end), rightToLeft, glyphs, width };
}

/**
 * How far the line's drawn glyphs reach above and below the baseline, in ems (below is negative);
 * zero for a line of blanks.
 */
export function lineInk(line: ShapedLine): { top: number; bottom: number } {
  let top = 0;
  let bottom = 0;
  for (const run of line.runs) {
    const em = run.font.metrics.unitsPerEm;
    for (const glyph of run.glyphs) {
      const extent = run.font.inkExtent(glyph.id);
      if (!extent) continue;
      top = Math.max(top, extent.top / em + glyph.yOffset);
      bottom = Math.min(bottom, extent.bottom / em + glyph.yOffset);
    }
  }
  return { top, bottom };
}

/** Shapes one line of text: fonts chosen per character, bidirectional order, HarfBuzz shaping. */
export function shapeLine(text: string, stack: FontStack): ShapedLine {
  if (text.length === 0) return { text, runs: [], width: 0 };
  const { levels } = bidi.getEmbeddingLevels(text, stack.direction);
  const items = visualOrder(itemize(text, levels, stack));
  const runs = items.map((item) => shapeItem(text, item));
  return { text, runs, width: runs.reduce((sum, run) => sum + run.width, 0) };
}

const wordSegmenter = new Intl.Segmenter(undefined, { granularity: "word" });
const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * Breaks the text into at most maxLines lines no wider than maxWidth (in ems): between words
 * where it can (Thai and Khmer by the runtime's dictionary), between characters of a word that
 * alone is too wide. The last line takes all the rest; the caller clips it.
 */
export function breakLines(text: string, maxWidth: number, stack: FontStack, maxLines: number): ShapedLine[] {
  const whole = shapeLine(text, stack);
  if (maxLines <= 1 || whole.width <= maxWidth) return [whole];
  const pieces = [...wordSegmenter.segment(text)].map((segment) => segment.segment);
  const lines: ShapedLine[] = [];
  let rest = pieces;
  while (rest.length > 0 && lines.length < maxLines - 1) {
    let taken = 0;
    let line = "";
    while (taken < rest.length) {
      const candidate = line + rest[taken];
      if (line.trim() !== "" && shapeLine(candidate.trimEnd(), stack).width > maxWidth) break;
      line = candidate;
      taken++;
    }
    if (shapeLine(line.trimEnd(), stack).width > maxWidth) {
      // One word wider than the line: cut it between characters.
      const graphemes = [...graphemeSegmenter.segment(line)].map((segment) => segment.segment);
      let cut = 1;
      while (
        cut < graphemes.length &&
        shapeLine(graphemes.slice(0, cut + 1).join(""), stack).width <= maxWidth
      )
        cut++;
      line = graphemes.slice(0, cut).join("");
      rest = [graphemes.slice(cut).join(""), ...rest.slice(taken)].filter((piece) => piece !== "");
    } else {
      rest = rest.slice(taken);
    }
    lines.push(shapeLine(line.trimEnd(), stack));
    while (rest.length > 0 && rest[0].trim() === "") rest = rest.slice(1);
  }
  if (rest.length > 0) lines.push(shapeLine(rest.join("").trim(), stack));
  return lines;
}
