// Importing a 10,000-row CSV file and a 10,000-event iCalendar file, each against the bare parse of
// the same bytes: the CSV tokenizer alone (one delimiter, one decoding) and a plain line split.
// Loaded by bench/import.mjs through Vite, which compiles the TypeScript.
import ICAL from "ical.js";
import { ICalendarHelper } from "../src/common/iCalendarHelper";
import { decodeCsv, encodeCsv, exportToCsvText, parseCsv, readCsvBirthdays } from "../src/common/spreadsheet";
import { Birthday } from "../src/data/birthday";
import { createMemoryPlatform } from "../src/platform/memory";
import { installPlatform } from "../src/platform/registry";
import { textLines } from "../src/platform/textFile";
import { allTextTables } from "../src/utils/l10n/textTable";
import { measureHostileInputs } from "./hostileBench";
import { medianTime } from "./timing";

const rowCount = 10_000;
const knownCount = 1_000;
const runs = 11;
const warmUp = 2;

const time = (run: () => unknown) => medianTime(run, { runs, warmUp });

// Titles are read in every language: the tables are loaded once, as the app's first import does.
// They load while this module does, since the runner that compiles them is closed once it is in.
const tables = await allTextTables();

/** Distinct people over every day of the year, a fifth without a year, some with notes to quote. */
function birthdays(count: number, offset = 0): Birthday[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Birthday({
        id: offset + index,
        name: `Person ${offset + index}`,
        month: 1 + (index % 12),
        day: 1 + ((index * 7) % 28),
        year: index % 5 === 0 ? -1 : 1940 + (index % 80),
        color: 0xff000000 + ((index * 2654435761) % 0xffffff),
        shortName: "P",
        birthdayType: ["birthday", "anniversary", "event"][index % 3],
        note: index % 4 === 0 ? `Call at 5; bring cake, ${index}` : "",
      }),
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}x`;

export async function measureImport(): Promise<string[]> {
  installPlatform(createMemoryPlatform());
  // Rows that no date rule reads are logged one by one; the console is not what is measured.
  console.debug = () => {};
  const source = birthdays(rowCount);
  // Known records that the file does not hold: every row is compared against all of them.
  const known = birthdays(knownCount, rowCount);

  const csvBytes = encodeCsv(exportToCsvText(source));
  const csvCount = readCsvBirthdays(csvBytes).birthdays.length;
  const csvImport = await time(() => readCsvBirthdays(csvBytes));
  const csvImportKnown = await time(() => readCsvBirthdays(csvBytes, { loadedBirthdays: known }));
  const csvBare = await time(() => parseCsv(decodeCsv(csvBytes, "utf-8"), ";"));

  const icsText = ICalendarHelper.icalText(source, { currentYear: 2026, notifyHour: 9, notifyMinute: 0 });
  const icsRead = (knownBirthdays: readonly Birthday[]) =>
    ICalendarHelper.iCalToBdays(textLines(icsText), knownBirthdays, tables);
  const icsCount = icsRead([]).length;
  const icsImport = await time(() => icsRead([]));
  const icsImportKnown = await time(() => icsRead(known));
  const icsBare = await time(() => icsText.split(/\r\n|\n|\r/));
  const icsParser = await time(() => ICAL.parse(icsText));

  return [
    `CSV, ${rowCount} rows (${(csvBytes.length / 1024).toFixed(0)} kB, ${csvCount} read), median of ${runs}:`,
    `  import (9 readings) ${ms(csvImport)} vs bare CSV reader ${ms(csvBare)} = ${ratio(csvImport, csvBare)}`,
    `  with ${knownCount} known birthdays ${ms(csvImportKnown)} = ${ratio(csvImportKnown, csvBare)}`,
    `iCalendar, ${rowCount} events (${(icsText.length / 1024).toFixed(0)} kB, ${icsCount} read), median of ${runs}:`,
    `  import ${ms(icsImport)} vs bare line split ${ms(icsBare)} = ${ratio(icsImport, icsBare)}`,
    `  with ${knownCount} known birthdays ${ms(icsImportKnown)} = ${ratio(icsImportKnown, icsBare)}`,
    `  for scale: ical.js parsing the same text ${ms(icsParser)} = ${ratio(icsParser, icsBare)}`,
    "Hostile files, median of 7, 10× the input against 1×:",
    ...(await measureHostileInputs()).map((line) => `  ${line}`),
  ];
}
