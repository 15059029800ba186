/*
 * Checks which extra fonts a set of names and a device language call for: script ranges, order,
 * duplicates, and languages that need none.
 */
import { describe, expect, it } from "vitest";
import { extraFontNames, fontForLanguage, fontsForNames } from "./fontChoice";

describe("choosing the extra fonts", () => {
  it("adds one Noto Sans for Cyrillic names on a German device", () => {
    // Greek and Cyrillic ranges share one entry, so the three names add a single font, and German
    // adds none.
    expect(extraFontNames(["Ольга", "Дмитрий", "Ελένη"], "de")).toEqual(["NotoSans-Regular"]);
  });

  it("maps the deprecated language code iw to Hebrew", () => {
    expect(extraFontNames(["Anna"], "iw")).toEqual(["NotoSansHebrew-Regular"]);
    // Indonesian has no entry of its own under the old or the new code, so the fallback font
    // answers.
    expect(fontForLanguage("in")).toBe("NotoSans-Regular");
  });

  it("keeps the order of first need and adds the language's font once, at the end", () => {
    // The second Arabic name adds nothing, and the font for "ja" is already there because of さくら,
    // so it is not appended again.
    expect(extraFontNames(["محمد", "王小明", "さくら", "김민준", "محمود"], "ja")).toEqual([
      "NotoSansArabic-Regular",
      "MaShanZheng-Regular",
      "NotoSansJP-Regular",
      "NanumGothic-Regular",
    ]);
    expect(extraFontNames(["สมชาย"], "th")).toEqual(["NotoSansThai-Regular"]);
  });

  it("needs nothing for Latin names, Tibetan or emoji on a covered language", () => {
    expect(extraFontNames(["Zoë Dvořák", "བཀྲ་ཤིས", "🎈"], "pl")).toEqual([]);
  });

  it("walks surrogate pairs as one code point", () => {
    // U+20000 is a CJK ideograph outside the ranges, written as a surrogate pair.
    expect(fontsForNames(["\u{20000}"])).toEqual([]);
  });

  it.each([
    ["fa", "NotoNaskhArabic-Regular"],
    ["ur", "NotoNastaliqUrdu-Regular"],
    ["ru", "NotoSans-Regular"],
    ["zh", "MaShanZheng-Regular"],
    ["hi", "NotoSansDevanagari-Regular"],
    ["de", undefined],
    ["sw", "NotoSans-Regular"],
  ])("gives the language %s the font %s", (language, font) => {
    expect(fontForLanguage(language)).toBe(font);
  });
});
