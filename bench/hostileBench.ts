// The reproducers of the hostile files at 1× and 10× their size: a reader that takes linear time
// shows a ratio near 10, a quadratic one near 100. Loaded by bench/import.mjs through Vite.
import { readVCardContacts } from "../src/common/contacts/vCardReader";
import { readIcalBirthdays } from "../src/common/iCalendarReader";
import { readCsvBirthdays } from "../src/common/spreadsheet";
import { readXlsxRows } from "../src/common/spreadsheet/xlsxImport";
import { textLines } from "../src/platform/textFile";
import { workbookBytes } from "../test/support/workbook";

/**
 * Feeds each reader one awkward input at two sizes and reports how its time grows. A reproducer
 * pairs make(), which builds the input for a scale, with read(), which hands it to a reader;
 * measureHostileInputs builds both sizes, times only the reading, and prints the ratio of the two
 * medians.
 */
const runs = 7;

/**
 * The first run is left out as a warm-up. Of the 7 timed ones the sorted entry at index 3 is the
 * median, so a single slow run does not move the result.
 */
async function time(run: () => unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Inputs travel as unknown, so the cast in each read() must match what its own make() returns; the
 * compiler does not check the pair.
 */
interface Reproducer {
  readonly name: string;
  /** The input at a scale: 1 is the small size, 10 the large one. */
  make(scale: number): unknown;
  read(input: unknown): unknown;
}

const card = (lines: string) =>
  `BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Big\r\nBDAY:19800101\r\n${lines}\r\nEND:VCARD\r\n`;

const reproducers: Reproducer[] = [
  {
    name: 'CSV "Anna;" and a digit run of 3,000 × scale, then "x"',
    // The closing x means the cell is not a plain number, which shows only after all 3,000 or
    // 30,000 digits.
    make: (scale) => encode(`Anna;${"1".repeat(3_000 * scale)}x`),
    read: (bytes) => readCsvBirthdays(bytes as Uint8Array),
  },
  {
    name: "CSV date cell of 5 kB × scale of spaces",
    make: (scale) => encode(`Anna;Mar${" ".repeat(5_000 * scale)}x`),
    read: (bytes) => readCsvBirthdays(bytes as Uint8Array),
  },
  {
    name: 'vCard quoted-printable value of 15 kB × scale without "="',
    make: (scale) => card(`NOTE;ENCODING=QUOTED-PRINTABLE:${"a".repeat(15_000 * scale)}`),
    read: (text) => readVCardContacts(text as string),
  },
  {
    name: "vCard photo folded over 2.1 soft line breaks, 0.1 MB × scale",
    // Each folded line is 27 characters with its CRLF, so 4,000 of them make about 108 kB, and ten
    // times that at scale 10.
    make: (scale) =>
      card(
        `PHOTO;ENCODING=QUOTED-PRINTABLE:=FF=\r\n${"=00=11=22=33=44=55=66=77=\r\n".repeat(4_000 * scale)}=99`,
      ),
    read: (text) => readVCardContacts(text as string),
  },
  {
    name: "iCalendar of 500 × scale END:VEVENT lines",
    make: (scale) => textLines(`BEGIN:VCALENDAR\r\n${"END:VEVENT\r\n".repeat(500 * scale)}END:VCALENDAR\r\n`),
    read: (lines) => readIcalBirthdays(lines as string[], []),
  },
  {
    name: "iCalendar of 2,000 × scale nested BEGIN lines, then as many END lines",
    // The END lines name another component than the BEGIN lines, so none matches what is open, at
    // a depth of 2,000 or 20,000.
    make: (scale) =>
      textLines(`${"BEGIN:VTIMEZONE\r\n".repeat(2_000 * scale)}${"END:VALARM\r\n".repeat(2_000 * scale)}`),
    read: (lines) => readIcalBirthdays(lines as string[], []),
  },
  {
    name: "XLSX of 1,000 × scale rows",
    make: (scale) =>
      workbookBytes(Array.from({ length: 1_000 * scale }, (_, index) => [`Person ${index}`, "1990-03-15"])),
    read: (bytes) => readXlsxRows(bytes as Uint8Array),
  },
];

export async function measureHostileInputs(): Promise<string[]> {
  const lines: string[] = [];
  for (const reproducer of reproducers) {
    // Both inputs are built before any timing, so the cost of make() stays out of the ratio.
    const small = reproducer.make(1);
    const large = reproducer.make(10);
    const one = await time(() => reproducer.read(small));
    const ten = await time(() => reproducer.read(large));
    lines.push(
      `${reproducer.name}: 1× ${one.toFixed(2)} ms, 10× ${ten.toFixed(2)} ms = ${(ten / one).toFixed(1)}x (linear ≈ 10)`,
    );
  }
  return lines;
}
