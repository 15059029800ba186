// Each PDF style for 1,000 birthdays in mixed scripts, against pdf-lib drawing the same number of
// plain Latin text items with a standard font (no shaping, no embedding, no subsetting), and the
// size of each file. Loaded by bench/pdf.mjs through Vite, which compiles the TypeScript.
import { PDFDocument, StandardFonts } from "pdf-lib";
import { extraFontNames } from "../src/common/pdf/fontChoice";
import { pdfStyles } from "../src/common/pdf/pdfStyles";
import { createMemoryPlatform } from "../src/platform/memory";
import { installPlatform } from "../src/platform/registry";
import { AppLocalizations } from "../src/utils/appLocalizations";
import { a4 } from "../src/utils/pdf/pageFormat";
import { loadFontFiles } from "../src/utils/pdf/pdfFonts";
import { loadHarfBuzz } from "../src/utils/pdf/shapingFont";
import { nodeAssetFiles } from "../test/pdfAssets";
import { manyBirthdays } from "../test/pdfBirthdays";
import { medianTime } from "./timing";

// The shaper is imported on demand; the module runner that loads this file is closed afterwards.
await loadHarfBuzz();

const count = 1_000;
const runs = 5;
const warmUp = 1;

const time = (run: () => unknown) => medianTime(run, { runs, warmUp });

/** The floor: one page, `count` short Latin lines in Helvetica, written by pdf-lib alone. */
async function plainPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  const page = document.addPage([a4.width, a4.height]);
  for (let index = 0; index < count; index++) {
    page.drawText(`Person ${index}'s 35th birthday`, {
      x: 20 + (index % 4) * 140,
      y: 20 + (index % 250) * 3.2,
      size: 3,
      font,
    });
  }
  return document.save();
}

export async function measurePdf(): Promise<string[]> {
  installPlatform(createMemoryPlatform({ assetFiles: nodeAssetFiles() }));
  const birthdays = manyBirthdays(count);
  const context = { localizations: new AppLocalizations({ languageCode: "en" }) };
  const fonts = await loadFontFiles(
    extraFontNames(
      birthdays.map((birthday) => birthday.name),
      "en",
    ),
  );
  const job = { format: a4, year: 2025, context, fonts, birthdays, appName: "Festolin" };
  const floor = await time(plainPdf);
  const floorSize = (await plainPdf()).length;
  const lines = [
    `floor: pdf-lib, ${count} Helvetica lines: ${floor.toFixed(0)} ms, ${(floorSize / 1024).toFixed(0)} kB (median of ${runs})`,
  ];
  for (const style of pdfStyles) {
    let size = 0;
    const elapsed = await time(async () => {
      size = (await style.generate(job)).length;
    });
    lines.push(
      `${style.labelKey}: ${elapsed.toFixed(0)} ms = ${(elapsed / floor).toFixed(1)}x the floor, ${(size / 1024).toFixed(0)} kB`,
    );
  }
  return lines;
}
