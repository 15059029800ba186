// The file readers under attack: for each, inputs that fast-check generates from the format's own
// pieces and inputs made by mutating real files (the fixtures), and what counts as an outcome.
// A reader may refuse a file with one of its typed errors; any other exception is a fault, and so
// is an input that takes more than the time budget.
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { readVCardContacts, VCardFileError } from "../src/common/contacts/vCardReader";
import { ICalendarHelper } from "../src/common/iCalendarHelper";
import { readIcalBirthdays } from "../src/common/iCalendarReader";
import { ImportLimitError } from "../src/common/importLimits";
import {
  encodeCsv,
  exportToCsvText,
  readCsvBirthdays,
  SpreadsheetFileError,
} from "../src/common/spreadsheet";
import { readXlsxRows } from "../src/common/spreadsheet/xlsxImport";
import { Birthday } from "../src/data/birthday";
import { importBdaysFromIcalString } from "../src/page/yearPage/sharedCalendarImport";
import { sharedCalendarText } from "../src/page/yearPage/sharedDeliveries";
import { textLines } from "../src/platform/textFile";
import { workbookBytes } from "../test/support/workbook";

/**
 * What `run` returns is not looked at: the harness awaits it, so it may be a plain value or a
 * promise, and only a thrown error or a rejection counts against the input.
 */
export interface FuzzTarget<T> {
  readonly name: string;
  readonly inputs: fc.Arbitrary<T>;
  run(input: T): unknown;
  /** The size of an input, for the report. */
  size(input: T): number;
}

/** Refusals the readers are meant to give; any other exception is a fault. */
export function isExpectedRefusal(error: unknown): boolean {
  return (
    error instanceof ImportLimitError ||
    error instanceof SpreadsheetFileError ||
    error instanceof VCardFileError
  );
}

/**
 * Resolved from this module's own address, so the paths do not depend on the working directory. It
 * ends with a slash, which is why paths are appended without one.
 */
const root = new URL("..", import.meta.url).pathname;
const fixture = (path: string) => readFileSync(`${root}test/fixtures/${path}`, "utf8");

/** Inputs stay below this many characters: large enough for any quadratic step to show. */
const maxInputLength = 200_000;

/** Long runs are where backtracking patterns and repeated joins show: up to 40,000 copies of a piece. */
function run(pieces: readonly string[]): fc.Arbitrary<string> {
  // Half of the runs have at most 8 copies, the rest up to 40,000. A piece of 17 characters can
  // thus grow to 680,000, so the callers cut their text to maxInputLength afterwards.
  return fc
    .tuple(
      fc.constantFrom(...pieces),
      fc.oneof(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 1, max: 40_000 })),
    )
    .map(([piece, times]) => piece.repeat(times));
}

/** Text built from the format's pieces, runs of them and arbitrary characters. */
function textOf(pieces: readonly string[], maxParts = 40): fc.Arbitrary<string> {
  // Out of nine parts, about six are single pieces, one is a run and two are short arbitrary
  // strings. The pieces keep the text close to the format, so that it gets past a reader's first
  // checks.
  const part = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...pieces) },
    { weight: 1, arbitrary: run(pieces) },
    { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 12 }) },
  );
  return fc.array(part, { maxLength: maxParts }).map((parts) => parts.join("").slice(0, maxInputLength));
}

/** Blocks of lines between an opening and a closing line, as calendars and address books are made. */
function blocks(open: readonly string[], close: string, pieces: readonly string[]): fc.Arbitrary<string> {
  // The closing line is the same whatever line opened the block, so a list of several openings
  // also yields blocks whose ends do not match. The parts between can hold line breaks of their
  // own.
  const block = fc
    .tuple(fc.constantFrom(...open), fc.array(textOf(pieces, 6), { maxLength: 20 }))
    .map(([first, lines]) => [first, ...lines, close]);
  // One line ending is drawn for the whole text and joins all its blocks. The cut at the end may
  // leave the last block unclosed.
  return fc
    .tuple(fc.array(block, { maxLength: 12 }), fc.constantFrom("\r\n", "\n", "\r"))
    .map(([all, end]) => all.flat().join(end).slice(0, maxInputLength));
}

/**
 * `at` is a fraction of the text from 0 to 1, not an index, because earlier changes alter the
 * length before a later one is applied.
 */
type Mutation =
  | { kind: "insert"; at: number; text: string }
  | { kind: "delete"; at: number; length: number }
  | { kind: "repeatLine"; at: number; times: number }
  | { kind: "truncate"; at: number };

/**
 * One to six changes are drawn, so a mutated seed keeps much of its real structure unless a
 * truncation falls early. NaN is excluded because it gives no position.
 */
function mutations(pieces: readonly string[]): fc.Arbitrary<Mutation[]> {
  const at = fc.double({ min: 0, max: 1, noNaN: true });
  return fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant("insert" as const), at, text: fc.oneof(textOf(pieces, 3), run(pieces)) }),
      fc.record({ kind: fc.constant("delete" as const), at, length: fc.integer({ min: 1, max: 200 }) }),
      fc.record({ kind: fc.constant("repeatLine" as const), at, times: fc.integer({ min: 2, max: 5_000 }) }),
      fc.record({ kind: fc.constant("truncate" as const), at }),
    ),
    { minLength: 1, maxLength: 6 },
  );
}

/**
 * The changes apply in order, each to the result of the one before. The same seed and changes give
 * the same text, which replaying a failure relies on.
 */
function mutate(seed: string, changes: readonly Mutation[]): string {
  let text = seed;
  for (const change of changes) {
    // With 101 characters, 0.5 gives position 50. A fraction of 1 gives the length itself, which
    // the slices accept: an insertion then appends.
    const at = Math.floor(change.at * text.length);
    switch (change.kind) {
      case "insert":
        text = text.slice(0, at) + change.text + text.slice(at);
        break;
      case "delete":
        // A deletion that reaches past the end removes just what is left, as `slice` clamps its
        // bounds.
        text = text.slice(0, at) + text.slice(at + change.length);
        break;
      case "repeatLine": {
        // The line around the position includes its line feed. In "ab\ncd\n" position 4 gives
        // start 3 and the line "cd\n"; the last line may have no line feed and then runs to the
        // end of the text.
        const start = text.lastIndexOf("\n", at) + 1;
        const end = text.indexOf("\n", at);
        const line = text.slice(start, end < 0 ? text.length : end + 1);
        // The copies alone stay within the limit: a line of 50 characters is repeated at most
        // 4,000 times, even when 5,000 were drawn. Counting an empty line as 1 avoids a division
        // by zero.
        const times = Math.min(change.times, Math.floor(maxInputLength / Math.max(line.length, 1)));
        // The copies go in front of the line, which stays: three times means four lines in the
        // end.
        text = text.slice(0, start) + line.repeat(times) + text.slice(start);
        break;
      }
      case "truncate":
        text = text.slice(0, at);
        break;
    }
    // Cutting after each change, not once at the end, stops several repeats from piling up and
    // makes later positions count within the kept text.
    text = text.slice(0, maxInputLength);
  }
  return text;
}

/** Generated texts and mutated seeds, half and half. */
function texts(pieces: readonly string[], seeds: readonly string[], generated: fc.Arbitrary<string>) {
  return fc.oneof(
    generated,
    fc.tuple(fc.constantFrom(...seeds), mutations(pieces)).map(([seed, changes]) => mutate(seed, changes)),
  );
}

/** Text as a file's bytes: UTF-8, UTF-8 with a mark, Latin-1, UTF-16 with a mark, or raw bytes. */
function bytesOf(text: fc.Arbitrary<string>): fc.Arbitrary<Uint8Array> {
  // Two bytes for the mark and two for each UTF-16 code unit. Writing through a DataView fixes the
  // byte order whatever the machine's own is: "A" in little-endian is FF FE 41 00.
  const utf16 = (value: string, littleEndian: boolean) => {
    const bytes = new Uint8Array(2 + value.length * 2);
    const view = new DataView(bytes.buffer);
    view.setUint16(0, 0xfeff, littleEndian);
    // Going by code units carries surrogates over as they are, even half a pair left by a cut.
    for (let index = 0; index < value.length; index++)
      view.setUint16(2 + index * 2, value.charCodeAt(index), littleEndian);
    return bytes;
  };
  // Six in ten inputs are plain UTF-8 and each other form gets one in ten. The one-byte form keeps
  // the low eight bits of a character's first code unit: "é" stays E9, while "🎈" (D83C first)
  // turns into 3C.
  return fc.oneof(
    { weight: 6, arbitrary: text.map((value) => new TextEncoder().encode(value)) },
    { weight: 1, arbitrary: text.map((value) => new TextEncoder().encode(`\uFEFF${value}`)) },
    {
      weight: 1,
      arbitrary: text.map((value) => Uint8Array.from(value, (char) => char.charCodeAt(0) & 0xff)),
    },
    { weight: 1, arbitrary: fc.tuple(text, fc.boolean()).map(([value, little]) => utf16(value, little)) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 2_000 }) },
  );
}

/**
 * These serve both as exported seed files and as the birthdays handed to the calendar readers. The
 * second one gathers what an export must escape or fold: quotes, separators, a line break, a long
 * note, and with them 29 February and a negative year.
 */
const sampleBirthdays = [
  new Birthday({ id: 42, name: "Anna", month: 3, day: 15, year: 1990, color: 4294198070, shortName: "A" }),
  new Birthday({
    id: 7,
    name: 'Ωmega, "Jr."; 🎂',
    month: 2,
    day: 29,
    year: -1,
    color: 1,
    shortName: "Ω",
    birthdayType: "anniversary",
    note: `Call; then\n${"x".repeat(200)}`,
  }),
];

/**
 * Separators, lone and doubled quotes and line breaks are mixed with dates in several orders, so
 * quoting, column splitting and date reading meet in one text. The workbook target fills its cells
 * from the same pieces.
 */
const csvPieces = [
  ";",
  ",",
  "\t",
  '"',
  '""',
  "\r\n",
  "\n",
  "\r",
  " ",
  "1",
  "x",
  ".",
  "-",
  "/",
  "1990-03-15",
  "15.03.1990",
  "3/15/1990",
  "15/03/90",
  "Mar 90",
  "15. März",
  "32947",
  "9999",
  "fff44336",
  "anniversary",
  "é",
  "🎈",
  "1e5",
];

/**
 * The files are read when the module loads, so a missing one fails before any target runs. The
 * last seed is the app's own export.
 */
const csvSeeds = [
  fixture("spreadsheet/lf-slash-dates.csv"),
  fixture("import-e2e/friends.csv"),
  readFileSync(`${root}public/assets/example_birthdays.csv`, "utf8"),
  exportToCsvText(sampleBirthdays),
];

const csvText = texts(csvPieces, csvSeeds, textOf(csvPieces, 200));

/**
 * Half of the inputs take one of the encodings of bytesOf, the other half go through the app's own
 * encodeCsv.
 */
export const csvTarget: FuzzTarget<Uint8Array> = {
  name: "CSV",
  inputs: fc.oneof(bytesOf(csvText), csvText.map(encodeCsv)),
  run: (bytes) => readCsvBirthdays(bytes),
  size: (bytes) => bytes.length,
};

/** Workbooks: generated sheets of cells, and real workbooks with bytes changed. */
const workbookFixture = new Uint8Array(readFileSync(`${root}test/fixtures/spreadsheet/birthdays.xlsx`));

/**
 * Three kinds of input come up equally often: workbooks built from up to 60 rows of 7 cells,
 * workbooks with one to eight bytes overwritten, and a fixed four-byte opening followed by
 * arbitrary bytes.
 */
export const xlsxTarget: FuzzTarget<Uint8Array> = {
  name: "XLSX",
  inputs: fc.oneof(
    fc
      .array(fc.array(textOf(csvPieces, 4), { maxLength: 7 }), { maxLength: 60 })
      .map((rows) => workbookBytes(rows)),
    fc
      .tuple(
        fc.constantFrom(workbookFixture, workbookBytes([["Anna", "1990-03-15"]])),
        fc.array(fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 8,
        }),
      )
      .map(([bytes, changes]) => {
        // The two base workbooks are shared by all inputs, so the change is made on a copy;
        // otherwise damage would carry over and a replay would differ.
        const changed = bytes.slice();
        // Scaling by the length minus one maps 1 to the last byte: index 999 of 1000. A write
        // beyond the end would be dropped silently.
        for (const [at, value] of changes) changed[Math.floor(at * (changed.length - 1))] = value;
        return changed;
      }),
    fc.uint8Array({ maxLength: 2_000 }).map((tail) => Uint8Array.from([0x50, 0x4b, 0x03, 0x04, ...tail])),
  ),
  run: (bytes) => readXlsxRows(bytes),
  size: (bytes) => bytes.length,
};

/**
 * Line breaks followed by a space or a tab continue a folded line, so properties get split at odd
 * places. BEGIN:VTODO has no end among the pieces, which leaves such blocks open.
 */
const icalPieces = [
  "BEGIN:VCALENDAR\r\n",
  "END:VCALENDAR\r\n",
  "BEGIN:VEVENT\r\n",
  "END:VEVENT\r\n",
  "BEGIN:VTIMEZONE\r\n",
  "END:VTIMEZONE\r\n",
  "BEGIN:VALARM\r\n",
  "END:VALARM\r\n",
  "BEGIN:VTODO\r\n",
  "SUMMARY:",
  "SUMMARY;LANGUAGE=de:",
  "DESCRIPTION:",
  'DESCRIPTION;ALTREP="cid:x":',
  "DTSTART;VALUE=DATE:",
  "DTSTART:",
  "DTSTART;TZID=Europe/Berlin:",
  "RRULE:FREQ=YEARLY",
  ";INTERVAL=1",
  ";BYMONTH=3",
  ";BYMONTHDAY=15",
  "UID:",
  "19900315",
  "99999999",
  "-4000",
  "4294198070",
  "1",
  ";",
  "\\;",
  "\\",
  "\\n",
  ":",
  '"',
  "'s birthday",
  "Geburtstag von ",
  "\r\n",
  "\n",
  "\r",
  "\r\n ",
  "\r\n\t",
  " ",
  "birthday",
  "é",
];

/**
 * The exported seed is given a fixed year and time, so its text does not change with the day of
 * the run and a seed and path keep replaying the same input.
 */
const icalSeeds = [
  fixture("ical/other-calendar.ics"),
  fixture("ical/timezone-block.ics"),
  ICalendarHelper.icalText(sampleBirthdays, { currentYear: 2026, notifyHour: 9, notifyMinute: 0 }),
];

/**
 * The generated half is either a loose run of up to 300 parts or blocks. All blocks close with
 * END:VEVENT, so three of the four openings get an end that is not theirs.
 */
const icalText = texts(
  icalPieces,
  icalSeeds,
  fc.oneof(
    textOf(icalPieces, 300),
    blocks(["BEGIN:VEVENT", "BEGIN:VTIMEZONE", "BEGIN:VALARM", "BEGIN:VCALENDAR"], "END:VEVENT", icalPieces),
  ),
);

/**
 * The known birthdays passed in are the ones exported into the last seed, so the reader also meets
 * events for birthdays it was given. Splitting into lines counts towards the time budget too.
 */
export const icalTarget: FuzzTarget<string> = {
  name: "iCalendar",
  inputs: icalText,
  run: (text) => readIcalBirthdays(textLines(text), sampleBirthdays),
  size: (text) => text.length,
};

/**
 * "=" at a line's end continues a quoted-printable value, and alone it is an incomplete escape;
 * both can land next to any property.
 */
const vcardPieces = [
  "BEGIN:VCARD\r\n",
  "END:VCARD\r\n",
  "VERSION:2.1\r\n",
  "VERSION:3.0\r\n",
  "VERSION:4.0\r\n",
  "FN:",
  "N:",
  "ORG:",
  "BDAY:",
  "BDAY;VALUE=text:",
  "ANNIVERSARY:",
  "item1.X-ABDATE:",
  "item1.X-ABLabel:",
  "_$!<Anniversary>!$_",
  "X-ANDROID-CUSTOM:vnd.android.cursor.item/contact_event;",
  "AGENT:",
  "NOTE;ENCODING=QUOTED-PRINTABLE:",
  "FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:",
  "PHOTO;ENCODING=b:",
  "=C3=BC",
  "=",
  "=\r\n",
  "1990-03-15",
  "--0315",
  "19900315",
  ";",
  ",",
  "\\",
  ":",
  '"',
  "\r\n",
  "\n",
  "\r",
  "\r\n ",
  " ",
  "a",
  "ü",
];

const vcardSeeds = [
  "apple-contacts.vcf",
  "google-contacts.vcf",
  "thunderbird.vcf",
  "android-phone.vcf",
  "grouped-labels-phone.vcf",
  "kaddressbook.vcf",
  "evolution.vcf",
  "broken.vcf",
].map((name) => fixture(`vcard/${name}`));

/**
 * Two openings carry their own CRLF before the version, so blocks joined with another line ending
 * mix the two. The third opening gives no version.
 */
export const vcardTarget: FuzzTarget<string> = {
  name: "vCard",
  inputs: texts(
    vcardPieces,
    vcardSeeds,
    fc.oneof(
      textOf(vcardPieces, 300),
      blocks(
        ["BEGIN:VCARD\r\nVERSION:2.1", "BEGIN:VCARD\r\nVERSION:3.0", "BEGIN:VCARD"],
        "END:VCARD",
        vcardPieces,
      ),
    ),
  ),
  run: (text) => readVCardContacts(text),
  size: (text) => text.length,
};

/** What other apps share: a calendar's text or a link, then the text split as the year page splits it. */
export const sharedTextTarget: FuzzTarget<readonly string[]> = {
  name: "Shared text",
  inputs: fc.array(
    fc.oneof(icalText, fc.constantFrom("", "https://www.dropbox.com/s/x", "https://festolin.app/get?x")),
    {
      minLength: 1,
      maxLength: 3,
    },
  ),
  // The import is awaited so that its rejection reaches the harness as an error of this input.
  // When sharedCalendarText gives undefined there is nothing to import, and the input counts as
  // passed.
  async run(items) {
    const text = sharedCalendarText(items, "festolin.app");
    // Links to files are read by the host channel; the fuzzed part is the text itself.
    if (text !== undefined && !/^(content|file):\/\//.test(text))
      await importBdaysFromIcalString(text, sampleBirthdays);
  },
  size: (items) => items.reduce((sum, item) => sum + item.length, 0),
};

/**
 * Both the long run and the unit tests take their targets from this list, so one left out is run
 * by neither. The different input types fit FuzzTarget<unknown> because `run` and `size` are
 * declared as methods, whose parameters TypeScript compares less strictly than those of function
 * properties.
 */
export const fuzzTargets: readonly FuzzTarget<unknown>[] = [
  csvTarget,
  xlsxTarget,
  icalTarget,
  vcardTarget,
  sharedTextTarget,
];
