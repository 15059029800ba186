import { platform } from "../../platform/registry";
import { fontAssetPath, type PdfFontName } from "./fontFiles";
import type { PdfTheme } from "./pdfCanvas";
import { loadHarfBuzz, type PdfFontFile, ShapingFont } from "./shapingFont";

const files = new Map<PdfFontName, Promise<PdfFontFile>>();
const shapingFonts = new WeakMap<PdfFontFile, ShapingFont>();

/** Fetches a font file once per process; a failed fetch is tried again next time. */
function loadFontFile(name: PdfFontName): Promise<PdfFontFile> {
  let file = files.get(name);
  if (!file) {
    file = platform()
      .assetFiles.load(fontAssetPath(name))
      .then((bytes) => ({ name, bytes }));
    file.catch(() => files.delete(name));
    files.set(name, file);
  }
  return file;
}

/**
 * Fetches the fonts all at once; rejects when any of them cannot be had. `loaded` hears how many
 * have arrived, after each one.
 */
export function loadFontFiles(
  names: readonly PdfFontName[],
  loaded?: (count: number) => void,
): Promise<PdfFontFile[]> {
  let count = 0;
  return Promise.all(
    names.map(async (name) => {
      const file = await loadFontFile(name);
      loaded?.(++count);
      return file;
    }),
  );
}

async function shapingFont(file: PdfFontFile): Promise<ShapingFont> {
  const hb = await loadHarfBuzz();
  let font = shapingFonts.get(file);
  if (!font) {
    font = new ShapingFont(hb, file);
    shapingFonts.set(file, font);
  }
  return font;
}

/** The document's own faces, which cover Latin, Greek and Cyrillic. */
const regularName: PdfFontName = "NotoSans-Regular";
const boldName: PdfFontName = "NotoSans-Bold";

/**
 * The theme of a document: the writer's own regular and bold faces, with the extra fonts as
 * fallbacks in their order (an extra font that is one of the own faces adds nothing).
 */
export async function pdfTheme(
  extraFonts: readonly PdfFontFile[],
  direction: "ltr" | "rtl",
): Promise<PdfTheme> {
  const [regularFile, boldFile] = await loadFontFiles([regularName, boldName]);
  const fallbacks = extraFonts.filter((file) => file.name !== regularName && file.name !== boldName);
  return {
    regular: await shapingFont(regularFile),
    bold: await shapingFont(boldFile),
    fallbacks: await Promise.all(fallbacks.map(shapingFont)),
    direction,
  };
}
