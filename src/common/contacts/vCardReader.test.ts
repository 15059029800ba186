/*
 * Checks the vCard reader from whole files down to single lines. Sample files pass through
 * readVCardFile, which limits the size and decodes the bytes, while most of the smaller cases hand
 * text straight to readVCardContacts, which splits it into cards and reads them one at a time.
 * Expected contacts are written out in full, so a change in order, label or year shows up as a
 * difference. The cases on hostile input put a good card after a bad one to prove that the damage
 * stays within its own card.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { maxImportEntries } from "../importLimits";
import type { Contact } from "./contact";
import { maxVCardBytes, readVCardContacts, readVCardFile, VCardFileError } from "./vCardReader";

/**
 * Resolves the name against this module's URL, so the tests find the files from any working
 * directory. The Buffer from Node is copied into a plain Uint8Array, the type that readVCardFile
 * takes.
 */
function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../../test/fixtures/vcard/${name}`, import.meta.url)));
}

/**
 * Must match the name in the first sample file letter for letter: the reader has to join the
 * folded pieces back with no space lost or added.
 */
const longName = "Maximiliane Theodora Karoline Auguste von Hohenstein-Wartenberg-Lindqvist";

describe("readVCardFile", () => {
  // Events are expected in the order of the properties in the card. A label may follow or precede
  // its date, because the reader collects the labels by group before it looks at any date. A date
  // without a usable year has no year key at all, rather than a zero.
  it.each<[string, Contact[]]>([
    [
      // 3.0, CRLF, folded name and photo, Apple's placeholder year and its date labels.
      "apple-contacts.vcf",
      [
        { displayName: "Lena Berg", events: [{ day: 15, month: 3, year: 1990, label: "birthday" }] },
        {
          displayName: longName,
          events: [
            { day: 2, month: 7, label: "birthday" },
            { day: 8, month: 9, year: 2012, label: "anniversary" },
            { day: 11, month: 11, year: 2019, label: "other" },
            { day: 6, month: 12, label: "custom", customLabel: "Name day" },
            { day: 5, month: 1, year: 2020, label: "other" },
          ],
        },
      ],
    ],
    [
      // 2.1, LF, grouped dates with quoted-printable labels, a label before its date.
      "grouped-labels-phone.vcf",
      [
        {
          displayName: "Jörg Müller",
          events: [
            { day: 8, month: 5, year: 1979, label: "birthday" },
            { day: 11, month: 11, label: "custom", customLabel: "Namenstag" },
            { day: 16, month: 8, year: 2008, label: "anniversary" },
            { day: 1, month: 4, year: 2015, label: "custom", customLabel: "Kennengelernt ❤" },
          ],
        },
        {
          displayName: "Deniz Yilmaz",
          events: [{ day: 30, month: 6, year: 2019, label: "custom", customLabel: "Einschulung" }],
        },
      ],
    ],
    [
      // 3.0, no-year dates, 29 February without a year; 31 April and month 13 are dropped.
      "google-contacts.vcf",
      [
        {
          displayName: "Amira Haddad",
          events: [
            { day: 2, month: 11, year: 1988, label: "birthday" },
            { day: 21, month: 5, year: 2016, label: "anniversary" },
            { day: 6, month: 12, label: "custom", customLabel: "Name day" },
          ],
        },
        { displayName: "Paul Weber", events: [{ day: 29, month: 2, label: "birthday" }] },
        { displayName: "Jan Novák", events: [{ day: 14, month: 8, year: 2021, label: "other" }] },
      ],
    ],
    [
      // 4.0, LF, basic-format dates, a text birthday, names from N and from ORG.
      "thunderbird.vcf",
      [
        {
          displayName: "Kim Sommer",
          events: [
            { day: 4, month: 7, year: 1992, label: "birthday" },
            { day: 18, month: 8, year: 2018, label: "anniversary" },
          ],
        },
        { displayName: "Ole Brandt", events: [{ day: 15, month: 3, label: "birthday" }] },
        { displayName: "Greta Lind", events: [{ day: 3, month: 10, label: "anniversary" }] },
        { displayName: "Musterwerk GmbH", events: [{ day: 1, month: 6, year: 2005, label: "birthday" }] },
      ],
    ],
    [
      // 2.1 in windows-1252, parameters without names, a quoted-printable address.
      "outlook.vcf",
      [
        {
          displayName: "Jürgen Krüger",
          events: [
            { day: 23, month: 9, year: 1975, label: "birthday" },
            { day: 14, month: 6, year: 2003, label: "anniversary" },
          ],
        },
      ],
    ],
    [
      // 2.1 in UTF-8 with quoted-printable names across soft line breaks, Android's own events.
      "android-phone.vcf",
      [
        {
          displayName: "Deniz Ünal",
          events: [
            { day: 15, month: 3, year: 1990, label: "birthday" },
            { day: 26, month: 4, year: 2014, label: "anniversary" },
            { day: 6, month: 12, label: "custom", customLabel: "İsim günü" },
          ],
        },
        {
          displayName: "Anastasia Solveig Birgitte Øvergaard-Ødegård",
          events: [{ day: 9, month: 10, year: 2003, label: "birthday" }],
        },
        { displayName: "Ida Petersen", events: [{ day: 15, month: 1, year: 1984, label: "birthday" }] },
      ],
    ],
    [
      "evolution.vcf",
      [
        {
          displayName: "Marta Kowalska",
          events: [
            { day: 31, month: 1, year: 1979, label: "birthday" },
            { day: 18, month: 6, year: 2011, label: "anniversary" },
          ],
        },
      ],
    ],
    [
      // VERSION after the dates, a date-time birthday, the anniversary written twice.
      "kaddressbook.vcf",
      [
        {
          displayName: "Sven Ahlgren",
          events: [
            { day: 23, month: 9, year: 1986, label: "birthday" },
            { day: 29, month: 5, year: 2010, label: "anniversary" },
          ],
        },
      ],
    ],
    [
      // A bad line, a card of nothing but junk, a card without END, the file cut off.
      "broken.vcf",
      [
        { displayName: "Ada Quinn", events: [{ day: 14, month: 2, year: 1991, label: "birthday" }] },
        { displayName: "Bea Rossi", events: [{ day: 10, month: 10, year: 1985, label: "birthday" }] },
        { displayName: "Dana Fox", events: [{ day: 30, month: 6, year: 1979, label: "birthday" }] },
        { displayName: "Cy Young", events: [{ day: 1, month: 1, year: 2000, label: "birthday" }] },
      ],
    ],
  ])("reads %s", (name, expected) => {
    // The zero holds for broken.vcf too. A card of a few junk lines ends as an empty component
    // without events, so it is left out of the contacts but not counted; only a card whose reading
    // throws raises the count.
    expect(readVCardFile(fixture(name))).toEqual({ contacts: expected, skipped: 0 });
  });

  it("drops a UTF-8 byte order mark and reads UTF-16 after its mark", () => {
    // 29 February 2000 is a real date, since 2000 is divisible by 400, and the ë comes out wrong
    // if the bytes are decoded in the wrong encoding.
    const card = "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Zoë\r\nBDAY:2000-02-29\r\nEND:VCARD\r\n";
    const expected = [{ displayName: "Zoë", events: [{ day: 29, month: 2, year: 2000, label: "birthday" }] }];
    const utf8 = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(card)]);
    // FF FE announces little-endian UTF-16. Uint16Array stores its units in the byte order of the
    // machine, so the bytes agree with the mark on a little-endian one.
    const utf16 = new Uint8Array([
      0xff,
      0xfe,
      ...new Uint8Array(Uint16Array.from(card, (c) => c.charCodeAt(0)).buffer),
    ]);
    expect(readVCardFile(utf8).contacts).toEqual(expected);
    expect(readVCardFile(utf16).contacts).toEqual(expected);
  });

  it("refuses a file that is too large or holds no vCard", () => {
    // One byte over 64 MiB, that is 67,108,865 bytes. The zeros are never decoded, because the
    // size is checked first. The error is matched by its fields, so its message may change freely.
    expect(() => readVCardFile(new Uint8Array(maxVCardBytes + 1))).toThrow(
      expect.objectContaining({ name: "ImportLimitError", limit: maxVCardBytes, unit: "bytes" }),
    );
    // An empty text, a CSV and a calendar. The marker is compared as a whole line, so
    // BEGIN:VCALENDAR does not pass for the start of a card, and a text with no card throws
    // instead of giving an empty result.
    for (const text of ["", "Name;Birthday\r\nLena;1990-03-15\r\n", "BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n"]) {
      expect(() => readVCardContacts(text)).toThrow(VCardFileError);
    }
  });
});

describe("hostile cards", () => {
  // The good card appended to the bad ones: if Lena is missing from the result, the bad card has
  // swallowed or stopped what follows it.
  const lena = "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Lena\r\nBDAY:1990-03-15\r\nEND:VCARD\r\n";
  const names = (text: string) => readVCardContacts(text).contacts.map((contact) => contact.displayName);

  it("reads a quoted-printable value of 150 kB without any escape, and the cards after it", () => {
    // Without an "=" the whole value is one match of the decoder's pattern and is written in one
    // step, into a buffer of 450,000 bytes, three for each character.
    const note = `NOTE;ENCODING=QUOTED-PRINTABLE:${"a".repeat(150_000)}`;
    const card = `BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Big\r\nBDAY:19800101\r\n${note}\r\nEND:VCARD\r\n`;
    expect(names(card + lena)).toEqual(["Big", "Lena"]);
  });

  it("unfolds a photo folded over many 2.1 lines", () => {
    // Only the first line names the encoding; each later line belongs to the value because the one
    // before it ends in "=". The value ends with "=33" and decodes to 2 + 20,000 × 3 + 1 = 60,003
    // bytes. FF D8 is not valid UTF-8, so decoding falls back to windows-1252.
    const photo = ["PHOTO;ENCODING=QUOTED-PRINTABLE:=FF=D8=", ...Array<string>(20_000).fill("=00=11=22=")];
    const card = ["BEGIN:VCARD", "VERSION:2.1", "FN:Photo", "BDAY:19800101", ...photo, "=33", "END:VCARD"];
    expect(names(`${card.join("\r\n")}\r\n${lena}`)).toEqual(["Photo", "Lena"]);
  });

  it("skips a card of thousands of broken date lines, counting it, and reads the next", () => {
    // The quote is never closed, so the card fails as a whole and is read again line by line. FN
    // is the first reading and the dates follow; the 1,001st reading exceeds the limit of 1,000
    // and throws, which gives up the card and counts it as skipped.
    const broken = Array<string>(5_000).fill('BDAY;TYPE="x:1990-03-15').join("\r\n");
    const card = `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Junk\r\n${broken}\r\nEND:VCARD\r\n`;
    expect(readVCardContacts(card + lena)).toEqual({
      contacts: [{ displayName: "Lena", events: [{ day: 15, month: 3, year: 1990, label: "birthday" }] }],
      skipped: 1,
    });
  });

  it("refuses more cards than an import reads, naming the limit", () => {
    // Empty cards are enough, since the number of cards is checked before the first one is parsed.
    // That check stands outside the try block around each card, so its error reaches the caller
    // instead of adding to the skipped count.
    const text = "BEGIN:VCARD\nEND:VCARD\n".repeat(maxImportEntries + 1);
    expect(() => readVCardContacts(text)).toThrow(
      expect.objectContaining({ name: "ImportLimitError", limit: maxImportEntries, unit: "entries" }),
    );
  });
});

describe("readVCardContacts", () => {
  // Puts one or more lines into a minimal 4.0 card. A card without a usable date yields no
  // contact, and the fallback turns that into an empty list, which is what the rows expecting []
  // rely on.
  function events(lines: string) {
    return (
      readVCardContacts(`BEGIN:VCARD\nVERSION:4.0\nFN:A\n${lines}\nEND:VCARD\n`).contacts[0]?.events ?? []
    );
  }

  // Without a year, February is checked against the leap year 2400, so 29 would pass and 30 is
  // dropped; 1900 was no leap year, so its 29 February is dropped. A label without a group cannot
  // be tied to its date, which is why the ungrouped X-ABDATE becomes "other" despite the
  // anniversary label. Groups are compared in lower case, so item7 and ITEM7 belong together.
  it.each([
    ["BDAY:19900315", [{ day: 15, month: 3, year: 1990, label: "birthday" }]],
    ["BDAY:1990-03-15T00:00:00Z", [{ day: 15, month: 3, year: 1990, label: "birthday" }]],
    ["BDAY:--0315", [{ day: 15, month: 3, label: "birthday" }]],
    ["BDAY:0000-03-15", [{ day: 15, month: 3, label: "birthday" }]],
    ["BDAY;VALUE=text:15 March", []],
    ["BDAY:1990-03", []],
    ["BDAY:--02-30", []],
    ["BDAY:1900-02-29", []],
    ["X-MS-ANNIVERSARY:20100620", [{ day: 20, month: 6, year: 2010, label: "anniversary" }]],
    [
      "X-ABDATE:2010-06-20\nX-ABLabel:_$!<Anniversary>!$_",
      [{ day: 20, month: 6, year: 2010, label: "other" }],
    ],
    [
      "item7.X-ABDATE:2010-06-20\nITEM7.X-ABLABEL:Hochzeit\\, kirchlich",
      [{ day: 20, month: 6, year: 2010, label: "custom", customLabel: "Hochzeit, kirchlich" }],
    ],
  ])("%s", (lines, expected) => {
    expect(events(lines)).toEqual(expected);
  });
});
