/*
 * Checks how text of mixed scripts is split into runs, ordered, shaped and broken into lines. One
 * theme is loaded before the tests and shared by them all. The tests hand its fonts to shapeLine
 * or breakLines through a stack that sets its own direction.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { nodeAssetFiles } from "../../../test/pdfAssets";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/registry";
import type { PdfTheme } from "./pdfCanvas";
import { loadFontFiles, pdfTheme } from "./pdfFonts";
import { breakLines, type FontStack, type ShapedLine, shapeLine } from "./textShaper";

let theme: PdfTheme;
/**
 * A function, since the theme is unset until beforeAll has run.
 */
const stack = (direction: "ltr" | "rtl" = "ltr"): FontStack => ({
  primary: theme.regular,
  fallbacks: theme.fallbacks,
  direction,
});
/** The runs as drawn from left to right: their text and font. */
const runs = (line: ShapedLine) => line.runs.map((run) => [run.text, run.font.name, run.rightToLeft]);

beforeAll(async () => {
  // Must come before loadFontFiles, which asks the installed platform for its asset files.
  installPlatform(createMemoryPlatform({ assetFiles: nodeAssetFiles() }));
  theme = await pdfTheme(await loadFontFiles(["NotoSansArabic-Regular", "NotoSansHebrew-Regular"]), "ltr");
}, 30_000);

describe("shaping a line", () => {
  it("orders an Arabic name inside an English title right to left, the rest left to right", () => {
    expect(runs(shapeLine("Happy birthday محمد علي!", stack()))).toEqual([
      ["Happy birthday ", "NotoSans-Regular", false],
      ["محمد علي", "NotoSansArabic-Regular", true],
      // Punctuation stays in the font of the run it follows.
      ["!", "NotoSansArabic-Regular", false],
    ]);
  });

  it("keeps the digits of a right-to-left line in their own order, left of the words", () => {
    const line = shapeLine("דוד 30", stack("rtl"));
    // The Hebrew and its space get level 1, the digits level 2. Reversing at level 2 leaves the
    // lone digit run in place; reversing at level 1 then puts it first.
    expect(runs(line).map(([text]) => text)).toEqual(["30", "דוד "]);
    expect(line.runs[1].rightToLeft).toBe(true);
  });

  it("joins Arabic letters: the glyphs differ from the isolated forms", () => {
    const joined = shapeLine("محمد", stack()).runs[0].glyphs.map((glyph) => glyph.id);
    const isolated = [..."محمد"].map((letter) => shapeLine(letter, stack()).runs[0].glyphs[0].id);
    expect(joined).toHaveLength(4);
    // Glyphs of a right-to-left run come in drawing order, last letter first. Without the
    // reversal, order alone would make the lists differ.
    expect(joined).not.toEqual([...isolated].reverse());
  });

  it("forms the Devanagari conjunct kṣa from three characters", () => {
    const glyphs = shapeLine("क्ष", stack()).runs.flatMap((run) => run.glyphs);
    expect(glyphs).toHaveLength(1);
    expect(glyphs[0].text).toBe("क्ष");
  });

  it("breaks between words into at most the lines allowed", () => {
    const text = "Anna Müller's 35th birthday party";
    const width = shapeLine("Anna Müller's", stack()).width + 0.01;
    const lines = breakLines(text, width, stack(), 2);
    // The last line takes the rest without a width check.
    expect(lines.map((line) => line.text)).toEqual(["Anna Müller's", "35th birthday party"]);
    expect(breakLines(text, 100, stack(), 2)).toHaveLength(1);
  });
});
