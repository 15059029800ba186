/*
 * Generates real PDF files in each style and lets poppler's command line tools read them back, so
 * the checks cover page size, embedded fonts, extractable text and the position of words. The
 * fonts are loaded once for all tests, while the platform is installed anew before each. A job
 * comes from one helper with defaults that a test overrides, and each result is written to the
 * output folder before a tool opens it by path.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, beforeEach, expect, it } from "vitest";
import { nodeAssetFiles } from "../../../test/pdfAssets";
import { mixedScriptBirthdays, mixedScriptNames } from "../../../test/pdfBirthdays";
import { describeWithProgram } from "../../../test/support/programs";
import { Birthday } from "../../data/birthday";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/registry";
import { AppLocalizations } from "../../utils/appLocalizations";
import { a4, a5 } from "../../utils/pdf/pageFormat";
import { loadFontFiles } from "../../utils/pdf/pdfFonts";
import type { PdfFontFile } from "../../utils/pdf/shapingFont";
import { extraFontNames } from "./fontChoice";
import type { PdfJob } from "./pdfJob";
import { pdfStyles } from "./pdfStyles";

/** Poppler's pdfinfo, pdffonts, pdftotext and pdftoppm read the files back. */
const describeWithPoppler = describeWithProgram("pdfinfo", "poppler-utils");

/** The rendered files stay for a look: reports/pdf/<style>.pdf and .png. */
const outDir = join(process.cwd(), "reports", "pdf");
const en = { localizations: new AppLocalizations({ languageCode: "en" }) };
const birthdays = mixedScriptBirthdays();
/**
 * Filled in beforeAll, so `job` has to be called inside a test; while the tests are still being
 * collected this is undefined.
 */
let fonts: PdfFontFile[];

beforeAll(async () => {
  // This hook runs ahead of the first beforeEach, so loading the fonts needs a platform of its
  // own.
  installPlatform(createMemoryPlatform({ assetFiles: nodeAssetFiles() }));
  fonts = await loadFontFiles(extraFontNames(mixedScriptNames, "en"));
  mkdirSync(outDir, { recursive: true });
}, 60_000);

beforeEach(() => {
  installPlatform(createMemoryPlatform({ assetFiles: nodeAssetFiles() }));
});

/**
 * Overrides are spread last and win over the defaults, as with `format: a5` for the empty lists.
 */
function job(overrides: Partial<PdfJob> = {}): PdfJob {
  return { format: a4, year: 2025, context: en, fonts, birthdays, appName: "Festolin", ...overrides };
}

/**
 * A tool that exits with an error makes execFileSync throw, so a file poppler rejects fails the
 * test without a check of its own. The arguments go to the program without a shell and need no
 * quoting.
 */
const tool = (name: string, ...args: string[]) => execFileSync(name, args, { encoding: "utf8" });

const classic = () => pdfStyles.find((style) => style.labelKey === "pdf_classic_style") ?? pdfStyles[3];

/** Whitespace and bidirectional marks aside, as text extraction lays lines out on its own. */
const plain = (text: string) => text.replace(/[\s\u200e\u200f\u202a-\u202e]/gu, "");

/**
 * Where poppler finds the first piece of text that begins with these words, in points from the
 * top left (a line drawn in one piece comes back as one "word").
 */
function wordBox(file: string, word: string): { xMin: number; yMin: number } {
  const words = tool("pdftotext", "-bbox-layout", file, "-").matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g,
  );
  for (const [, xMin, yMin, text] of words) {
    // The output is markup with apostrophes escaped, so they are restored before "Leonie's" can
    // match. Comparing the beginning is enough because a whole line may come back as one word.
    if (text.replaceAll("&apos;", "'").startsWith(word)) return { xMin: Number(xMin), yMin: Number(yMin) };
  }
  throw new Error(`No word ${word} in ${file}`);
}

describeWithPoppler("the four styles as files", () => {
  // Styles outside this set are checked for the calendar title and a month name instead of the
  // birthdays' names.
  const printsNames = new Set(["pdf_hybrid_style", "pdf_list_style", "pdf_classic_style"]);

  it.each(pdfStyles.map((style) => [style.labelKey, style] as const))(
    "%s: one page of the right size, only embedded subset fonts, the names come back",
    async (key, style) => {
      const bytes = await style.generate(job());
      const file = join(outDir, `${key}.pdf`);
      writeFileSync(file, bytes);

      const info = tool("pdfinfo", file);
      expect(info).toMatch(/^Pages:\s+1$/m);
      // If the line is missing, both values are undefined, become NaN and fail the comparisons
      // below.
      const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info) ?? [];
      // The classic style turns the page to landscape, so width and height swap.
      const expected = key === "pdf_classic_style" ? [a4.height, a4.width] : [a4.width, a4.height];
      expect(Number(width)).toBeCloseTo(expected[0], 1);
      expect(Number(height)).toBeCloseTo(expected[1], 1);

      // The first two lines are the column headings and the rule beneath them.
      const fontLines = tool("pdffonts", file).trim().split("\n").slice(2);
      expect(fontLines.length).toBeGreaterThan(1);
      for (const line of fontLines) {
        // Six capitals and a plus sign mark a subset font; the three yes columns say that it is
        // embedded, that it is a subset and that it has a map back to Unicode, which text
        // extraction relies on.
        expect(line).toMatch(/^[A-Z]{6}\+\S+\s+CID TrueType\s+Identity-H\s+yes yes yes/);
      }

      const text = plain(tool("pdftotext", "-enc", "UTF-8", file, "-"));
      expect(text).toContain("2025");
      if (printsNames.has(key)) {
        const names = [
          "محمد علي",
          "प्रियंका शर्मा",
          "Ольга Петрова",
          "דוד כהן",
          "สมชาย",
          "王小明",
          "さくら",
          "김민준",
        ];
        // Whitespace has been stripped from the text, so a full name with its space could not
        // match; each part is looked for by itself, which also allows a name to wrap.
        for (const word of names.flatMap((name) => name.split(" "))) expect(text).toContain(word);
      } else {
        expect(text).toContain("Festolin2025");
        expect(text).toContain("January");
      }
      tool("pdftoppm", "-png", "-r", "72", "-singlefile", file, join(outDir, key));
      // Fonts are cut to what is drawn: forty names in twenty scripts stay well under a megabyte.
      expect(bytes.length).toBeLessThan(600_000);
    },
    60_000,
  );

  it("leaves out a birthday born after the printed year, in every style that prints names", async () => {
    const future = new Birthday({ id: 99, name: "Futura", month: 5, day: 5, year: 2030, shortName: "F" });
    for (const style of pdfStyles.filter((candidate) => printsNames.has(candidate.labelKey))) {
      const file = join(outDir, `future-${style.labelKey}.pdf`);
      writeFileSync(file, await style.generate(job({ birthdays: [...birthdays, future] })));
      const text = tool("pdftotext", file, "-");
      // Finding another name shows that the page does print names, so the absence of Futura means
      // something.
      expect(text).toContain("Zoë");
      expect(text).not.toContain("Futura");
    }
  }, 60_000);

  it("prints a 29 February birthday on 1 March of a common year in the classic style, on two lines", async () => {
    const leapDay = new Birthday({ id: 98, name: "Leonie", month: 2, day: 29, year: 2000, shortName: "L" });
    const file = join(outDir, "leap-day-classic.pdf");
    writeFileSync(file, await classic().generate(job({ birthdays: [leapDay] })));
    const [first, second] = ["Leonie's", "25th"].map((word) => wordBox(file, word));
    // A day's only birthday wraps below its first line rather than being cut at the cell's edge.
    expect(second.xMin).toBeCloseTo(first.xMin, 1);
    expect(second.yMin).toBeGreaterThan(first.yMin + 3);
    expect(tool("pdftotext", file, "-")).toContain("25th birthday");
  }, 60_000);

  it("keeps the titles of a day with two birthdays to a line each in the classic style", async () => {
    const twins = ["Maximiliane", "Konstantin"].map(
      (name, index) =>
        new Birthday({ id: 90 + index, name, month: 6, day: 3, year: 2000, shortName: name[0] }),
    );
    const file = join(outDir, "twins-classic.pdf");
    writeFileSync(file, await classic().generate(job({ birthdays: twins })));
    const [maxi, konstantin] = ["Maximiliane's", "Konstantin's"].map((word) => wordBox(file, word));
    expect(konstantin.yMin).toBeGreaterThan(maxi.yMin + 1);
    // The line break straight after "25th" shows that the word "birthday" was dropped, as it is
    // when a day has several.
    expect(tool("pdftotext", file, "-")).toContain("Maximiliane's 25th\n");
  }, 60_000);

  it("prints the empty form of each style for an empty list", async () => {
    for (const style of pdfStyles) {
      const file = join(outDir, `empty-${style.labelKey}.pdf`);
      // No extra fonts are passed and the page is A5, so each style also has to cope with the
      // document's own faces and a smaller format.
      writeFileSync(file, await style.generate(job({ birthdays: [], fonts: [], format: a5 })));
      expect(tool("pdfinfo", file)).toMatch(/^Pages:\s+1$/m);
    }
    // The message is compared without whitespace, so it may wrap anywhere on the small page.
    expect(plain(tool("pdftotext", join(outDir, "empty-pdf_list_style.pdf"), "-"))).toContain(
      "Nobirthdaysthisyear",
    );
  }, 60_000);
});
