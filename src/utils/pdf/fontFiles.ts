/**
 * The fonts a PDF can use, by the name the documents give them, and the package file each one is
 * copied from into the app's "fonts/" folder at build time. Only these files leave the packages.
 */
export const pdfFontFiles = {
  "NotoSans-Regular": "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf",
  "NotoSans-Bold": "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf",
  "NotoSansArabic-Regular": "@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf",
  "NotoSansHebrew-Regular": "@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf",
  "NotoSansJP-Regular": "@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf",
  "NanumGothic-Regular": "@expo-google-fonts/nanum-gothic/400Regular/NanumGothic_400Regular.ttf",
  "MaShanZheng-Regular": "@expo-google-fonts/ma-shan-zheng/400Regular/MaShanZheng_400Regular.ttf",
  "NotoSansThai-Regular": "@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf",
  "NotoSansBengali-Regular": "@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf",
  "NotoSansGurmukhi-Regular":
    "@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf",
  "NotoSansGujarati-Regular":
    "@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf",
  "NotoSansOriya-Regular": "@expo-google-fonts/noto-sans-oriya/400Regular/NotoSansOriya_400Regular.ttf",
  "NotoSansDevanagari-Regular":
    "@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf",
  "NotoSansTamil-Regular": "@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf",
  "NotoSansTelugu-Regular": "@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf",
  "NotoSansKannada-Regular": "@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf",
  "NotoSansMalayalam-Regular":
    "@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf",
  "NotoSansSinhala-Regular": "@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf",
  "NotoSansLao-Regular": "@expo-google-fonts/noto-sans-lao/400Regular/NotoSansLao_400Regular.ttf",
  "NotoSansMyanmar-Regular": "@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf",
  "NotoSansGeorgian-Regular":
    "@expo-google-fonts/noto-sans-georgian/400Regular/NotoSansGeorgian_400Regular.ttf",
  "NotoSansArmenian-Regular":
    "@expo-google-fonts/noto-sans-armenian/400Regular/NotoSansArmenian_400Regular.ttf",
  "NotoSansEthiopic-Regular":
    "@expo-google-fonts/noto-sans-ethiopic/400Regular/NotoSansEthiopic_400Regular.ttf",
  "NotoSansKhmer-Regular": "@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf",
  "NotoNaskhArabic-Regular": "@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf",
  "NotoNastaliqUrdu-Regular":
    "@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf",
} as const;

export type PdfFontName = keyof typeof pdfFontFiles;

/** Where a font lies below the app's root. */
export function fontAssetPath(name: PdfFontName): string {
  return `fonts/${name}.ttf`;
}

/** HarfBuzz's subsetter, a WebAssembly module of its own, shipped beside the fonts. */
export const subsetterAssetPath = "pdf/harfbuzz-subset.wasm";
export const subsetterPackageFile = "harfbuzzjs/dist/harfbuzz-subset.wasm";

/** The package file that an asset path is copied from; undefined for other paths. */
export function packageFileOf(assetPath: string): string | undefined {
  if (assetPath === subsetterAssetPath) return subsetterPackageFile;
  const match = /^fonts\/(.+)\.ttf$/.exec(assetPath);
  if (!match) return undefined;
  return (pdfFontFiles as Record<string, string>)[match[1]];
}
