/*
 * Checks the iCalendar export and import against each other and against outside judges. The
 * writing tests compare generated text with exact lines, then hand it to ical.js, a parser that
 * shares no code with the writer. The reading tests feed fixture files and hand-built lines
 * through unfolding, grouping into events and field reading, and look at the records, the refused
 * count and the known count. Round-trip tests join both halves, so a change to the escapes, the
 * description layout or the titles must be made in writer and reader together.
 */
import { readFileSync } from "node:fs";
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { Birthday, BirthdayType } from "../data/birthday";
import { PreferenceManager, timeOfDay } from "../data/preferenceManager";
import { platform } from "../platform/registry";
import { textLines } from "../platform/textFile";
import { AppLocalizations } from "../utils/appLocalizations";
import {
  escapeIcalText,
  foldIcalDescription,
  ICalendarHelper,
  type IcalWriteOptions,
  icalFileName,
  icalMimeType,
} from "./iCalendarHelper";
import { readIcalBirthdays } from "./iCalendarReader";
import { maxImportEntries } from "./importLimits";

/**
 * `mounted: true` matters: the writer uses the bare name as title when it is false, and the
 * localized title would then go untested.
 */
const english = { localizations: new AppLocalizations({ languageCode: "en" }), mounted: true };
const german = { localizations: new AppLocalizations({ languageCode: "de" }), mounted: true };
/**
 * Months count from 0, so this is 10 March 2026. A start date after that day gives no birth year,
 * and a fixed moment keeps those results independent of the clock.
 */
const now = new Date(2026, 2, 10, 12, 0);
/**
 * 2025 is no leap year, so a 29 February without a year has to step back, here to 2024.
 */
const options: IcalWriteOptions = { currentYear: 2025, notifyHour: 9, notifyMinute: 0, context: english };

/**
 * A function rather than a constant, because tests overwrite fields with `Object.assign`; a shared
 * record would carry one test's changes into the next.
 */
const anna = () =>
  new Birthday({
    id: 42,
    name: "Anna",
    month: 3,
    day: 15,
    year: 1990,
    color: 4294198070,
    shortName: "A",
    birthdayType: BirthdayType.birthday,
    note: "",
  });

/** The event lines of an exported file, without the calendar's own lines. */
function eventLines(text: string): string[] {
  // The first three lines are BEGIN:VCALENDAR, VERSION and PRODID. The last two pieces are
  // END:VCALENDAR and the empty string after the final CR LF. Index 0 is therefore BEGIN:VEVENT, 5
  // the SUMMARY, 7 the DESCRIPTION and 12 the alarm's TRIGGER.
  return text.split("\r\n").slice(3, -2);
}

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains `test`.
 */
function fixtureLines(name: string): string[] {
  return textLines(readFileSync(`test/fixtures/ical/${name}`, "utf8"));
}

describe("writing", () => {
  it("writes a birthday as the exact file", () => {
    // The whole text is compared, which fixes the order of the lines as well as their content. The
    // empty last element stands for the CR LF that ends the last line.
    expect(ICalendarHelper.icalText([anna()], options)).toBe(
      [
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "PRODID://Quarnet//Festolin//EN",
        "BEGIN:VEVENT",
        "DTSTAMP:19900315T110000Z",
        "DTSTART;VALUE=DATE:19900315",
        "STATUS:CONFIRMED",
        "UID:42",
        "SUMMARY:Anna's birthday",
        "CLASS:PRIVATE",
        "DESCRIPTION:1990\\;4294198070\\;A\\;birthday\\;",
        "RRULE:FREQ=YEARLY",
        "PRIORITY:0",
        "BEGIN:VALARM",
        "ACTION:AUDIO",
        "TRIGGER;VALUE=DATE-TIME:19900315T090000",
        "END:VALARM",
        "END:VEVENT",
        "END:VCALENDAR",
        "",
      ].join("\r\n"),
    );
  });

  // A row holds its title, the fields changed on Anna, the options changed, and the expected lines
  // by their index in `eventLines`. Index 12 holds only while the escaped description stays within
  // 63 characters; a longer one is folded and moves the lines after it.
  it.each<[string, Partial<Birthday>, Partial<IcalWriteOptions>, Record<number, string>]>([
    [
      "no year: the current year, −1 in the description",
      { year: -1 },
      {},
      {
        1: "DTSTAMP:20250315T110000Z",
        2: "DTSTART;VALUE=DATE:20250315",
        12: "TRIGGER;VALUE=DATE-TIME:20250315T090000",
      },
    ],
    [
      "29 February without a year starts in the last leap year",
      { year: -1, month: 2, day: 29 },
      {},
      { 2: "DTSTART;VALUE=DATE:20240229", 12: "TRIGGER;VALUE=DATE-TIME:20240229T090000" },
    ],
    ["the year is padded to four digits", { year: 850 }, {}, { 2: "DTSTART;VALUE=DATE:08500315" }],
    [
      "the reminder time",
      {},
      { notifyHour: 18, notifyMinute: 5 },
      { 12: "TRIGGER;VALUE=DATE-TIME:19900315T180500" },
    ],
    [
      "a comma in the note",
      { note: "cake, tea" },
      {},
      { 7: "DESCRIPTION:1990\\;4294198070\\;A\\;birthday\\;cake\\, tea" },
    ],
    [
      "a missing note and type",
      { note: undefined, birthdayType: undefined },
      {},
      { 7: "DESCRIPTION:1990\\;4294198070\\;A\\;null\\;null" },
    ],
    ["German title", {}, { context: german }, { 5: "SUMMARY:Geburtstag von Anna" }],
    [
      "an anniversary is titled by its name",
      { name: "Hochzeit Tom & Eva", birthdayType: BirthdayType.anniversary },
      { context: german },
      { 5: "SUMMARY:Hochzeit Tom & Eva" },
    ],
    [
      "an event is titled by its name",
      { name: "Anna's anniversary", birthdayType: BirthdayType.event },
      {},
      { 5: "SUMMARY:Anna's anniversary" },
    ],
    ["English without a context", {}, { context: undefined }, { 5: "SUMMARY:Anna's birthday" }],
    [
      "the bare name once the screen is gone",
      {},
      { context: { ...english, mounted: false } },
      { 5: "SUMMARY:Anna" },
    ],
    [
      "the title is escaped",
      { name: "Smith, John; Jr." },
      {},
      { 5: "SUMMARY:Smith\\, John\\; Jr.'s birthday" },
    ],
  ])("%s", (_, fields, overrides, expected) => {
    // `Object.assign` and the spread also copy keys whose value is `undefined`. That is how a row
    // clears the note and the type, which are then written as "null", or takes away the context.
    const lines = eventLines(
      ICalendarHelper.icalText([Object.assign(anna(), fields)], { ...options, ...overrides }),
    );
    // Object keys come back as strings, hence the conversion to a number.
    for (const [index, line] of Object.entries(expected)) expect(lines[Number(index)]).toBe(line);
  });

  // The second record has month and day −1, so `isValid` rejects it and the export leaves out that
  // event alone instead of failing.
  it("skips records without a real date and keeps list order", () => {
    const text = ICalendarHelper.icalText(
      [
        new Birthday({ id: 1, name: "B", month: 1, day: 2 }),
        new Birthday({ id: 2, month: -1, day: -1 }),
        anna(),
      ],
      options,
    );
    expect(text.split("\r\n").filter((line) => line.startsWith("UID:"))).toEqual(["UID:1", "UID:42"]);
  });

  // The last row shows why the order of replacements matters. `\;` first becomes `\\;` and then
  // `\\\;`; escaping the semicolon first would double the backslash just added. CR LF counts as
  // one break and gives a single `\n`.
  it.each([
    ["plain", "plain"],
    ["a\\b", "a\\\\b"],
    ["line\nbreak", "line\\nbreak"],
    ["windows\r\nbreak, lone\rcr", "windows\\nbreak\\, lone\\ncr"],
    ["tab\there", "tab\\there"],
    ["a,b;c", "a\\,b\\;c"],
    ["\\;", "\\\\\\;"],
  ])("escapes %j", (text, escaped) => {
    expect(escapeIcalText(text)).toBe(escaped);
  });

  // The boundaries are tested on both sides. With 137 characters the rest is exactly 74 and stays
  // one piece, with no empty piece after it; with 138 the rest is 75, so 74 are cut off and 1
  // remains.
  it.each([
    [0, [0]],
    [63, [63]],
    [64, [63, 1]],
    [63 + 74, [63, 74]],
    [63 + 75, [63, 74, 1]],
    [63 + 74 * 2 + 5, [63, 74, 74, 5]],
  ])("folds %i characters into pieces of %j", (length, pieces) => {
    // Splitting at the line break plus its tab leaves the tab out of the lengths.
    const folded = foldIcalDescription("x".repeat(length));
    expect(folded.split("\r\n\t").map((piece) => piece.length)).toEqual(pieces);
  });

  it("never splits a character made of two UTF-16 units", () => {
    // The 62 letters and the first cake are 63 code points but 64 UTF-16 units. A cut after 63
    // units would fall between the two halves of that cake.
    const folded = foldIcalDescription(`${"x".repeat(62)}🎂🎂`);
    expect(folded).toBe(`${"x".repeat(62)}🎂\r\n\t🎂`);
  });

  it("creates the file as UTF-8 with the alarm at the user's first reminder time", async () => {
    // The legacy single time is what nothing writes any more; the reminder settings write the lists.
    await platform().keyValueStore.set("notifyHour", { kind: "int", value: 6 });
    // The times are passed out of order, and the alarm expected below is the earlier one, 07:30,
    // not the first one given and not the 6 o'clock stored above.
    await PreferenceManager.setNotifyTimes([timeOfDay(19, 0), timeOfDay(7, 30)]);
    // The third argument replaces the clock: the record has no year, so its dates are written with
    // 2031.
    const file = await ICalendarHelper.createIcalFile(
      [Object.assign(anna(), { name: "Zoë", year: -1 })],
      german,
      new Date(2031, 5, 1),
    );
    expect(file.name).toBe(icalFileName);
    expect(file.mimeType).toBe(icalMimeType);
    // With `fatal` a malformed byte sequence throws instead of turning into a replacement
    // character.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(file.bytes);
    expect(text).toContain("\r\nSUMMARY:Geburtstag von Zoë\r\n");
    expect(text).toContain("\r\nTRIGGER;VALUE=DATE-TIME:20310315T073000\r\n");
    // `TextDecoder` silently drops a byte-order mark, so its absence can be seen only in the raw
    // bytes.
    expect(file.bytes[0]).toBe("B".charCodeAt(0));
  });

  it("is read by a standard parser as yearly all-day events with the original data", () => {
    // The note mixes the characters that need escapes with a surrogate pair, and three repeats
    // make it long enough to be folded over several lines.
    const note = "Ruft an, bringt Kuchen; 🎂\nzweite Zeile \\ mit Rückstrich und einem langen Rest ".repeat(
      3,
    );
    const birthdays = [
      anna(),
      new Birthday({
        id: 7,
        name: "Ωmega, Jr.",
        month: 2,
        day: 29,
        year: -1,
        color: 4280391411,
        shortName: "Ω",
        note,
      }),
      new Birthday({ id: 8, name: "Bo", month: 12, day: 31, year: 2001, birthdayType: BirthdayType.event }),
    ];
    const calendar = new ICAL.Component(ICAL.parse(ICalendarHelper.icalText(birthdays, options)));
    const events = calendar.getAllSubcomponents("vevent");
    expect(events).toHaveLength(3);
    events.forEach((component, index) => {
      const birthday = birthdays[index];
      const start = component.getFirstPropertyValue("dtstart") as ICAL.Time;
      expect(start.isDate).toBe(true);
      // The year is not compared: the record without one is written with 2024, the latest leap
      // year up to 2025, in which its 29 February exists.
      expect([start.month, start.day]).toEqual([birthday.month, birthday.day]);
      expect(String(component.getFirstPropertyValue("rrule"))).toBe("FREQ=YEARLY");
      expect(component.getFirstPropertyValue("uid")).toBe(String(birthday.id));
      // Equality here means that the standard unfolding and unescaping give back exactly the text
      // that went in.
      expect(component.getFirstPropertyValue("description")).toBe(birthday.getCalDescription());
      expect(component.getFirstSubcomponent("valarm")?.getFirstPropertyValue("action")).toBe("AUDIO");
    });
    expect(events[1].getFirstPropertyValue("summary")).toBe("Ωmega, Jr.'s birthday");
  });
});

describe("reading", () => {
  it("reads the yearly all-day events and events without a rule of another program's file", () => {
    // The fixed moment is passed because the start date supplies the birth year where the
    // description holds none of our data.
    const { birthdays: found, skipped } = readIcalBirthdays(fixtureLines("other-calendar.ics"), [], { now });
    expect(found.map(({ name, day, month, year }) => ({ name, day, month, year }))).toEqual([
      { name: "Anna", day: 15, month: 3, year: 1990 },
      // No RRULE: read; without our data the year comes from the start date.
      { name: "Max", day: 4, month: 7, year: 2000 },
      // A timed start: no date, for the user to complete.
      { name: "Lisa", day: -1, month: -1, year: -1 },
      // A yearly rule that spells out its interval and month.
      { name: "Ben", day: 24, month: 12, year: 1978 },
    ]);
    // The start date with dashes is no date.
    expect(skipped).toBe(1);
    const [readAnna, max, lisa] = found;
    expect([readAnna.id, readAnna.color, readAnna.shortName, readAnna.birthdayType]).toEqual([
      42,
      4294198070,
      "A",
      "birthday",
    ]);
    // An event whose start is refused as a birthday date for having a time still keeps its numeric
    // UID as id.
    expect(lisa.id).toBe(77);
    // A UID that is not a number gets a random id.
    expect(max.id).toBeGreaterThanOrEqual(0);
    // The drawn id differs from run to run, so just its range can be checked.
    expect(max.id).toBeLessThan(4294967295);
  });

  // Lines inside components other than the calendar and the event are left out while grouping.
  // Within an event the last line of a property wins, so an alarm's DESCRIPTION would otherwise
  // replace the event's own.
  it("reads a desktop program's calendar with a time-zone block, alarms and a task", () => {
    const { birthdays, skipped } = readIcalBirthdays(fixtureLines("timezone-block.ics"), [], { now });
    expect(
      birthdays.map(({ name, day, month, year, note, shortName }) => ({
        name,
        day,
        month,
        year,
        note,
        shortName,
      })),
    ).toEqual([
      {
        name: "Oma Hildegard",
        day: 15,
        month: 3,
        year: 1940,
        note: "Anrufen, Blumen schicken; Adresse steht im Adressbuch",
        shortName: "O",
      },
      { name: "Hochzeitstag Tom & Eva", day: 14, month: 6, year: 2009, note: "", shortName: "H" },
      // The start lies in the future: no birth year.
      { name: "Ben", day: 24, month: 12, year: -1, note: "", shortName: "B" },
    ]);
    expect(skipped).toBe(0);
    for (const birthday of birthdays) {
      expect(birthday.getBirthdayType()).toBe("birthday");
      // The reader starts with colour 0 for "not known yet", so this checks that the merge filled
      // in a colour, and an opaque one: its top byte is ff.
      expect(birthday.color).toBeGreaterThanOrEqual(0xff000000);
      expect(birthday.color).toBeLessThan(0xffffffff);
    }
  });

  it("skips a birthday that is already known, by day, month and name, and counts it", () => {
    // The stored record has another id than the file's Anna and no year, yet it counts as the same
    // birthday.
    const known = [new Birthday({ id: 5, name: "Anna", month: 3, day: 15 })];
    const names = ICalendarHelper.iCalToBdays(fixtureLines("other-calendar.ics"), known).map((b) => b.name);
    expect(names).toEqual(["Max", "Lisa", "Ben"]);
    expect(readIcalBirthdays(fixtureLines("other-calendar.ics"), known).known).toBe(1);
  });

  it("gives a new id when the file's id belongs to another record", () => {
    // The first record shares Anna's day and id but not her name, so the event counts as new and
    // has to give up its id 42.
    const known = [
      new Birthday({ id: 42, name: "Anna Maria", month: 3, day: 15 }),
      new Birthday({ id: 77, name: "X" }),
    ];
    const found = ICalendarHelper.iCalToBdays(fixtureLines("other-calendar.ics"), known);
    expect(found.map((b) => b.name)).toEqual(["Anna", "Max", "Lisa", "Ben"]);
    const ids = found.map((b) => b.id);
    expect(ids).not.toContain(42);
    expect(ids).not.toContain(77);
    // Ids handed out during the import are reserved too, so two events of one file cannot end up
    // with the same id.
    expect(new Set(ids).size).toBe(4);
  });

  // Title pieces are removed as written and in lower case. The curly apostrophe matches no title
  // piece, so there the birthday word is removed and the rest, "Lisa’s ", is cut at the
  // apostrophe.
  it.each([
    ["our English title", "SUMMARY:Anna's birthday", "Anna"],
    ["our German title", "SUMMARY:Geburtstag von Max", "Max"],
    ["a lower-case title", "SUMMARY:geburtstag von Max", "Max"],
    ["a birthday word with a curly apostrophe", "SUMMARY:Lisa’s Birthday", "Lisa"],
    ["a leading birthday word", "SUMMARY:Birthday Tom", "Tom"],
    ["a plain name", "SUMMARY:Jo", "Jo"],
  ])("reads the name from %s", (_, summary, name) => {
    const lines = ["BEGIN:VEVENT", "DTSTART;VALUE=DATE:20000101", summary, "END:VEVENT"];
    expect(ICalendarHelper.iCalToBdays(lines, [])[0].name).toBe(name);
  });

  it.each([
    ["a start date that is not 8 digits", "DTSTART;VALUE=DATE:2000011"],
    ["a day 0", "DTSTART;VALUE=DATE:20000100"],
    ["a month 0", "DTSTART;VALUE=DATE:20000015"],
    ["a weekly rule", "RRULE:FREQ=WEEKLY"],
  ])("drops an event with %s but reads the next", (_, line) => {
    // The tested line follows a valid start. A second DTSTART replaces the first, so the same list
    // serves for bad dates and for the weekly rule.
    const lines = ["BEGIN:VEVENT", "SUMMARY:A", "DTSTART;VALUE=DATE:20000101", line, "END:VEVENT"];
    lines.push(
      "BEGIN:VEVENT",
      "SUMMARY:B",
      "DTSTART;VALUE=DATE:20000202",
      "END:VEVENT",
      "BEGIN:VEVENT",
      "SUMMARY:C",
    );
    // Lines after the last END:VEVENT are ignored.
    expect(ICalendarHelper.iCalToBdays(lines, []).map((b) => b.name)).toEqual(["B"]);
  });

  // Text with CR LF cut at LF leaves a CR on the lines. It has to go before folded lines are
  // joined, or it would end up in the middle of a value.
  it("reads lines that kept a CR after splitting at LF", () => {
    const text = ICalendarHelper.icalText([anna()], options);
    const found = ICalendarHelper.iCalToBdays(text.split("\n"), []);
    expect(found.map((b) => [b.name, b.id, b.day, b.month])).toEqual([["Anna", 42, 15, 3]]);
  });

  it("reads our own export back whole: folded lines joined, escapes undone", () => {
    // Covers the escapes for comma, semicolon, line feed, tab and backslash, with 80 letters that
    // force a fold.
    const longNote = `Call, then; ${"x".repeat(80)}\nand\ttea \\o/`;
    const birthdays = [
      Object.assign(anna(), {
        name: "Ωmega, Jr.",
        note: "cake, tea",
        birthdayType: BirthdayType.anniversary,
      }),
      new Birthday({
        id: 9,
        name: "Ben",
        month: 2,
        day: 29,
        year: -1,
        color: 1,
        shortName: "B",
        note: longNote,
      }),
    ];
    const lines = textLines(ICalendarHelper.icalText(birthdays, options));
    const [first, second] = ICalendarHelper.iCalToBdays(lines, []);
    expect(first.fields()).toMatchObject({
      id: 42,
      name: "Ωmega, Jr.",
      year: 1990,
      birthdayType: "anniversary",
      note: "cake, tea",
    });
    // The start date written for Ben is 29 February 2024. The year stays −1 because a description
    // in our layout takes precedence over the start date.
    expect(second.fields()).toMatchObject({
      id: 9,
      name: "Ben",
      month: 2,
      day: 29,
      year: -1,
      color: 1,
      shortName: "B",
      note: longNote,
    });
  });

  it("joins continuation lines that begin with a space, as other programs fold", () => {
    // Exactly one leading character is removed from a continuation line: "Anna Maria" and "
    // -Luisa" give "Anna Maria-Luisa", and "a lo" and "ng note" meet inside a word.
    const lines = [
      "BEGIN:VEVENT",
      "SUMMARY:Anna Maria",
      " -Luisa",
      "DTSTART;VALUE=DATE:19900315",
      "DESCRIPTION:1990;4294198070;A;birthday;a lo",
      "\tng note",
      "END:VEVENT",
    ];
    expect(ICalendarHelper.iCalToBdays(lines, [])[0].fields()).toMatchObject({
      name: "Anna Maria-Luisa",
      note: "a long note",
    });
  });

  it("reads exported titles of every kind, old and new, back to the bare names", () => {
    const kinds = [BirthdayType.birthday, BirthdayType.anniversary, BirthdayType.event];
    const birthdays = kinds.map(
      (birthdayType, index) =>
        new Birthday({ ...anna().fields(), id: index, name: `Tom & Eva ${index}`, birthdayType }),
    );
    // The reader is not told which language wrote the titles; it removes the title forms of all
    // the text tables it is given.
    for (const context of [english, german]) {
      const lines = textLines(ICalendarHelper.icalText(birthdays, { ...options, context }));
      expect(ICalendarHelper.iCalToBdays(lines, []).map((b) => b.name)).toEqual(birthdays.map((b) => b.name));
    }
    // Files of earlier releases gave every kind the birthday title.
    const old = ["BEGIN:VEVENT", "SUMMARY:Hochzeit Tom & Eva's birthday", "DTSTART;VALUE=DATE:20090614"];
    const oldGerman = [
      "BEGIN:VEVENT",
      "SUMMARY:Geburtstag von Hochzeit Tom & Eva",
      "DTSTART;VALUE=DATE:20090614",
    ];
    for (const lines of [old, oldGerman]) {
      // The end line is added here because a group of lines becomes an event only when END:VEVENT
      // is met.
      expect(ICalendarHelper.iCalToBdays([...lines, "END:VEVENT"], [])[0].name).toBe("Hochzeit Tom & Eva");
    }
  });

  it.each([
    ["CR LF", "\r\n"],
    ["LF", "\n"],
    ["CR", "\r"],
  ])("reads a calendar with %s line ends and a byte-order mark", (_, end) => {
    // The mark is put in front first, then the CR LF pairs are replaced, so the three variants
    // differ in nothing but their line ends.
    const text = `\uFEFF${ICalendarHelper.icalText([anna()], options)}`.replaceAll("\r\n", end);
    expect(ICalendarHelper.iCalToBdays(textLines(text), []).map((b) => [b.name, b.year, b.note])).toEqual([
      ["Anna", 1990, ""],
    ]);
  });

  it.each<[string, string[], Partial<Birthday>]>([
    [
      "a description of another program, with ';'",
      ["DESCRIPTION:Room 2\\; bring cake\\; at 5"],
      { note: "Room 2; bring cake; at 5", year: 2000 },
    ],
    [
      "a description in our layout",
      ["DESCRIPTION:-1\\;12\\;X\\;event\\;hi"],
      { note: "hi", year: -1, color: 12, shortName: "X" },
    ],
    ["a kind we never write", ["DESCRIPTION:1990;12;X;friend"], { note: "1990;12;X;friend", year: 2000 }],
    ["a parameter", ["SUMMARY;LANGUAGE=en-GB:Zoë"], { name: "Zoë", shortName: "Z" }],
    [
      "a quoted parameter with a colon",
      ['DESCRIPTION;ALTREP="cid:part1@example.org":Bring tea'],
      { note: "Bring tea" },
    ],
    ["a lower-case name", ["summary:Zoë"], { name: "Zoë" }],
    ["a start without VALUE=DATE", ["DTSTART:19951224"], { day: 24, month: 12, year: 1995 }],
    ["a start in the future", ["DTSTART;VALUE=DATE:20300101"], { day: 1, month: 1, year: -1 }],
    ["a start in 1900", ["DTSTART;VALUE=DATE:19000101"], { year: -1 }],
    [
      "a yearly rule with the start's month and day",
      ["RRULE:FREQ=YEARLY;BYMONTHDAY=1;BYMONTH=1;WKST=MO"],
      { name: "Jo" },
    ],
  ])("reads %s", (_, extra, expected) => {
    // The extra lines come after the defaults and override them; where a row gives no start, 1
    // January 2000 applies. A birth year is taken from a start only after 1900, which is why the
    // row for 1900 expects −1.
    const lines = ["BEGIN:VEVENT", "SUMMARY:Jo", "DTSTART;VALUE=DATE:20000101", ...extra, "END:VEVENT"];
    expect(readIcalBirthdays(lines, [], { now }).birthdays[0]).toMatchObject(expected);
  });

  it.each([
    ["another interval", "RRULE:FREQ=YEARLY;INTERVAL=2"],
    ["another month", "RRULE:FREQ=YEARLY;BYMONTH=2"],
    ["a weekday rule", "RRULE:FREQ=YEARLY;BYDAY=1SU"],
  ])("drops a yearly rule with %s, as it is no fixed day", (_, rule) => {
    const lines = ["BEGIN:VEVENT", "SUMMARY:Jo", "DTSTART;VALUE=DATE:20000101", rule, "END:VEVENT"];
    // A rule that is no fixed yearly day drops the event without counting it: `skipped` is for
    // impossible data, not for events of another kind.
    expect(readIcalBirthdays(lines, [], { now })).toEqual({ birthdays: [], skipped: 0, known: 0 });
  });

  // Accepted years are −1 and 1 to 9999. The colour 4294967296 is one above 0xffffffff, the
  // largest 32-bit value. The start dates fail either on the 8-digit form or on the length of the
  // month.
  it.each([
    ["a year of 99,999,999", "DESCRIPTION:99999999;4294198070;A;birthday;"],
    ["a year of −4,000", "DESCRIPTION:-4000;4294198070;A;birthday;"],
    ["a year 0", "DESCRIPTION:0;4294198070;A;birthday;"],
    ["a colour beyond 32 bits", "DESCRIPTION:1990;4294967296;A;birthday;"],
    ["a colour far beyond 32 bits", `DESCRIPTION:1990;${"9".repeat(30)};A;birthday;`],
    ["month 13", "DTSTART;VALUE=DATE:19901315"],
    ["day 45", "DTSTART;VALUE=DATE:19900345"],
    ["31 April", "DTSTART;VALUE=DATE:19900431"],
    ["a start that is no date", "DTSTART;VALUE=DATE:1990-03-15"],
  ])("refuses %s and counts it, but reads the next event", (_, line) => {
    // The good event at the end shows that a refusal ends the reading of one event, not of the
    // file.
    const lines = ["BEGIN:VEVENT", "SUMMARY:Bad", "DTSTART;VALUE=DATE:19900315", line, "END:VEVENT"];
    lines.push("BEGIN:VEVENT", "SUMMARY:Good", "DTSTART;VALUE=DATE:19900315", "END:VEVENT");
    const { birthdays, skipped } = readIcalBirthdays(lines, [], { now });
    expect([birthdays.map((b) => b.name), skipped]).toEqual([["Good"], 1]);
  });

  it("offers no rows for empty events", () => {
    // Each END:VEVENT closes a group without lines. Such events have neither name nor date and
    // appear in no count.
    const lines = ["BEGIN:VCALENDAR", ...Array<string>(5000).fill("END:VEVENT"), "END:VCALENDAR"];
    expect(readIcalBirthdays(lines, [])).toEqual({ birthdays: [], skipped: 0, known: 0 });
    // A name alone or a date alone is kept for the user to complete.
    const partial = ["SUMMARY:Jo", "END:VEVENT", "DTSTART;VALUE=DATE:19900315", "END:VEVENT"];
    expect(readIcalBirthdays(partial, []).birthdays.map((b) => [b.name, b.day])).toEqual([
      ["Jo", -1],
      ["", 15],
    ]);
  });

  it("refuses more events than an import reads, naming the limit", () => {
    // The limit applies to the events found while grouping, so even empty ones count towards it
    // and the import stops before reading a single record.
    const lines = Array<string>(maxImportEntries + 1).fill("END:VEVENT");
    expect(() => readIcalBirthdays(lines, [])).toThrow(
      expect.objectContaining({ name: "ImportLimitError", limit: maxImportEntries, unit: "entries" }),
    );
  });
});
