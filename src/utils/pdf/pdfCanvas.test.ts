import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { nodeAssetFiles } from "../../../test/pdfAssets";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/registry";
import { PdfCanvas, type PdfTheme, type TextOptions } from "./pdfCanvas";
import { loadFontFiles, pdfTheme } from "./pdfFonts";

function hasPoppler(): boolean {
  try {
    execFileSync("pdftotext", ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
const poppler = hasPoppler();
if (!poppler) console.warn("poppler-utils (pdftotext, pdftoppm) is not installed: PDF text checks skipped");

/** The files stay for a look: reports/pdf/canvas-*.pdf and .png. */
const outDir = join(process.cwd(), "reports", "pdf");
let themes: Record<"ltr" | "rtl", PdfTheme>;

beforeAll(async () => {
  installPlatform(createMemoryPlatform({ assetFiles: nodeAssetFiles() }));
  const fonts = await loadFontFiles(["NotoSansArabic-Regular"]);
  themes = { ltr: await pdfTheme(fonts, "ltr"), rtl: await pdfTheme(fonts, "rtl") };
  mkdirSync(outDir, { recursive: true });
}, 30_000);

// Every test starts on fresh services; the subsetter comes from its package too.
beforeEach(() => installPlatform(createMemoryPlatform({ assetFiles: nodeAssetFiles() })));

async function write(name: string, canvas: PdfCanvas): Promise<string> {
  const file = join(outDir, `canvas-${name}.pdf`);
  writeFileSync(file, await canvas.save());
  return file;
}

const text = (file: string) => execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
/** Bidirectional marks aside, which the extraction puts around right-to-left lines. */
const lines = (file: string) =>
  text(file)
    .replace(/[\u200e\u200f\u202a-\u202e\f]/gu, "")
    .split("\n")
    .filter((line) => line.trim() !== "");

describe.skipIf(!poppler)("text as it is copied from the file", () => {
  // The font draws ب ت ث ن ي on one dotless tooth, ف and ن share a dot, ة and final ت one base.
  const names = ["نبيل ثابت", "شريف", "فاطمة", "بنت يوسف"];

  it.each(["ltr", "rtl"] as const)("reads Arabic names as written, in a %s document", async (direction) => {
    const canvas = await PdfCanvas.create(400, 300, themes[direction], "Arabic");
    names.forEach((name, index) => {
      canvas.text(name, { x: 20, y: 20 + index * 40, width: 360, height: 30 }, { size: 20 });
    });
    expect(lines(await write(`arabic-${direction}`, canvas))).toEqual(names);
  });

  it("reads an Arabic name inside an English title, and the title around it", async () => {
    const canvas = await PdfCanvas.create(400, 100, themes.ltr, "Mixed");
    canvas.text("Happy birthday يوسف!", { x: 20, y: 20, width: 360, height: 30 }, { size: 20 });
    const [line] = lines(await write("arabic-mixed", canvas));
    expect(line).toContain("Happy birthday");
    expect(line).toContain("يوسف");
  });
});

/** The dark pixels of the file drawn at 300 dpi in grey, as poppler draws it. */
function darkPixels(file: string): number {
  const pgm = execFileSync("pdftoppm", ["-gray", "-r", "300", "-singlefile", file]);
  // "P5\n<width> <height>\n255\n" and then one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString("latin1"));
  if (!header) throw new Error("pdftoppm wrote no grey map");
  const pixels = pgm.subarray(header[0].length);
  return pixels.reduce((count, value) => count + (value < 128 ? 1 : 0), 0);
}

describe.skipIf(!poppler)("wrapped lines in a tight box", () => {
  const size = 10;

  it.each<[string, string, string[], Partial<TextOptions>, number]>([
    // A list row: two lines of the regular line height in a box 2.5 sizes high, room for accents.
    [
      "a list row",
      "Ágnes Gyuri-Pappas's jolly gypsy party",
      ["Ágnes Gyuri-Pappas's", "jolly gypsy party"],
      {},
      2.5,
    ],
    // A classic day with one birthday: two lines of line height 1 in a box two sizes high, which
    // holds ascenders and descenders (capital accents reach above it).
    [
      "a classic day",
      "Peggy Gyuri-Pappas's jolly gypsy party",
      ["Peggy Gyuri-Pappas's", "jolly gypsy party"],
      { lineHeight: 1 },
      2,
    ],
  ])("keep what reaches up and down inside the box: %s", async (name, title, expected, options, sizes) => {
    const draw = async (boxHeight: number, file: string) => {
      const canvas = await PdfCanvas.create(200, 120, themes.ltr, name);
      canvas.text(
        title,
        { x: 10, y: 60 - boxHeight / 2, width: 120, height: boxHeight },
        {
          size,
          maxLines: 2,
          verticalAlign: "center",
          ...options,
        },
      );
      return write(file, canvas);
    };
    const tight = await draw(sizes * size, `wrapped-${name.replaceAll(" ", "-")}`);
    const roomy = await draw(100, `wrapped-${name.replaceAll(" ", "-")}-roomy`);
    expect(lines(tight)).toEqual(expected);
    // Clipped descenders would leave fewer dark pixels than the same lines with room around them.
    expect(darkPixels(tight) / darkPixels(roomy)).toBeGreaterThan(0.999);
    execFileSync("pdftoppm", ["-png", "-r", "300", "-singlefile", tight, tight.replace(/\.pdf$/, "")]);
  });
});
