import { canonicalLanguageCode } from "../../utils/locale";
import type { PdfFontName } from "../../utils/pdf/fontFiles";

type Range = readonly [number, number];

/** Which extra font draws which characters; a character may need the fonts of several ranges. */
const scriptFonts: ReadonlyArray<readonly [readonly Range[], PdfFontName]> = [
  [
    [
      [0x0400, 0x04ff],
      [0x0500, 0x052f],
      [0x0370, 0x03ff],
    ],
    "NotoSans-Regular",
  ],
  [
    [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x08a0, 0x08ff],
    ],
    "NotoSansArabic-Regular",
  ],
  [[[0x0590, 0x05ff]], "NotoSansHebrew-Regular"],
  // Nanum Gothic has no kana, so Japanese syllables come from the Japanese Noto face.
  [
    [
      [0x3040, 0x309f],
      [0x30a0, 0x30ff],
    ],
    "NotoSansJP-Regular",
  ],
  [[[0xac00, 0xd7af]], "NanumGothic-Regular"],
  [
    [
      [0x4e00, 0x9fff],
      [0x3400, 0x4dbf],
      [0xf900, 0xfaff],
    ],
    "MaShanZheng-Regular",
  ],
  [[[0x0e00, 0x0e7f]], "NotoSansThai-Regular"],
  [[[0x0980, 0x09ff]], "NotoSansBengali-Regular"],
  [[[0x0a00, 0x0a7f]], "NotoSansGurmukhi-Regular"],
  [[[0x0a80, 0x0aff]], "NotoSansGujarati-Regular"],
  [[[0x0b00, 0x0b7f]], "NotoSansOriya-Regular"],
  [[[0x0900, 0x097f]], "NotoSansDevanagari-Regular"],
  [[[0x0b80, 0x0bff]], "NotoSansTamil-Regular"],
  [[[0x0c00, 0x0c7f]], "NotoSansTelugu-Regular"],
  [[[0x0c80, 0x0cff]], "NotoSansKannada-Regular"],
  [[[0x0d00, 0x0d7f]], "NotoSansMalayalam-Regular"],
  [[[0x0d80, 0x0dff]], "NotoSansSinhala-Regular"],
  [[[0x0e80, 0x0eff]], "NotoSansLao-Regular"],
  [[[0x1000, 0x109f]], "NotoSansMyanmar-Regular"],
  [[[0x10a0, 0x10ff]], "NotoSansGeorgian-Regular"],
  [[[0x0530, 0x058f]], "NotoSansArmenian-Regular"],
  [
    [
      [0x1200, 0x137f],
      [0x1380, 0x139f],
      [0x2d80, 0x2ddf],
      [0xab00, 0xab2f],
    ],
    "NotoSansEthiopic-Regular",
  ],
  [[[0x1780, 0x17ff]], "NotoSansKhmer-Regular"],
];

/** Languages the document's own faces already write. */
const coveredLanguages = new Set([
  "en",
  "es",
  "fr",
  "de",
  "it",
  "pt",
  "nl",
  "da",
  "sv",
  "no",
  "fi",
  "is",
  "ro",
  "pl",
  "cs",
  "sk",
  "hu",
  "hr",
  "sl",
]);

/** The font of a language's texts; Noto Sans for every language not named. */
const languageFonts: Readonly<Record<string, PdfFontName>> = {
  ja: "NotoSansJP-Regular",
  ko: "NanumGothic-Regular",
  zh: "MaShanZheng-Regular",
  hi: "NotoSansDevanagari-Regular",
  ne: "NotoSansDevanagari-Regular",
  ar: "NotoSansArabic-Regular",
  fa: "NotoNaskhArabic-Regular",
  ur: "NotoNastaliqUrdu-Regular",
  he: "NotoSansHebrew-Regular",
  th: "NotoSansThai-Regular",
  ta: "NotoSansTamil-Regular",
  bn: "NotoSansBengali-Regular",
  lo: "NotoSansLao-Regular",
  pa: "NotoSansGurmukhi-Regular",
  gu: "NotoSansGujarati-Regular",
  my: "NotoSansMyanmar-Regular",
  am: "NotoSansEthiopic-Regular",
  ka: "NotoSansGeorgian-Regular",
  kn: "NotoSansKannada-Regular",
  km: "NotoSansKhmer-Regular",
  te: "NotoSansTelugu-Regular",
  ml: "NotoSansMalayalam-Regular",
  hy: "NotoSansArmenian-Regular",
  si: "NotoSansSinhala-Regular",
};

/** The extra fonts the names need, in the order they are first needed. */
export function fontsForNames(names: Iterable<string>): PdfFontName[] {
  const needed = new Set<PdfFontName>();
  for (const name of names) {
    for (const char of name) {
      const codePoint = char.codePointAt(0) ?? 0;
      for (const [ranges, font] of scriptFonts) {
        if (ranges.some(([low, high]) => codePoint >= low && codePoint <= high)) needed.add(font);
      }
    }
  }
  return [...needed];
}

/** The extra font for the device language's texts; none where the own faces write it. */
export function fontForLanguage(languageCode: string): PdfFontName | undefined {
  const language = canonicalLanguageCode(languageCode);
  if (coveredLanguages.has(language)) return undefined;
  return languageFonts[language] ?? "NotoSans-Regular";
}

/** Every extra font a document of these names needs in this language, each once. */
export function extraFontNames(names: Iterable<string>, languageCode: string): PdfFontName[] {
  const fonts = fontsForNames(names);
  const language = fontForLanguage(languageCode);
  return language === undefined || fonts.includes(language) ? fonts : [...fonts, language];
}
