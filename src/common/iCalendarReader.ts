import { Birthday, BirthdayType, maxBirthdayId } from "../data/birthday";
import { Log } from "../platform/log";
import type { TextKey } from "../utils/l10n/keys";
import { loadedTextTables, type TextTables } from "../utils/l10n/textTable";
import { Rnd } from "../utils/rnd";
import { sprintf } from "../utils/sprintf";
import { CalendarHelper, textsInEveryLanguage } from "./calendarHelper";
import { checkEntryLimit } from "./importLimits";
import { KnownBirthdays } from "./knownBirthdays";

/** The text key of the exported title of each kind: birthdays say so, other days are titled by their name. */
export function icalTitleKey(type: BirthdayType): TextKey {
  return type === BirthdayType.birthday ? "calendar_export_title" : "n_general";
}

const titleKeys: readonly TextKey[] = ["calendar_export_title", "n_general"];

export interface IcalReadOptions {
  /**
   * The texts whose title forms are taken out of event titles: the tables loaded so far by
   * default, so a reader of any language's titles loads them all first (`allTextTables`).
   */
  readonly table?: TextTables;
  /** The moment of reading: a start date after it gives no birth year. */
  readonly now?: Date;
}

export interface IcalReadResult {
  /** The new birthdays, in file order. */
  readonly birthdays: Birthday[];
  /** Events refused for impossible data: a start date, year or colour that cannot be. */
  readonly skipped: number;
  /** Events left out as already stored. */
  readonly known: number;
}

const unescapes: Readonly<Record<string, string>> = { n: "\n", N: "\n", t: "\t" };

/** Undoes the text escapes: an escaped "n" or "N" is a line feed, "t" a tab; any other escaped character stands for itself. */
export function unescapeIcalText(text: string): string {
  return text.replace(/\\(.)/gs, (_, char: string) => unescapes[char] ?? char);
}

/** The escaped text cut at every ";" that is not escaped, each piece unescaped. */
function splitIcalList(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    if (text[index] === "\\") index++;
    else if (text[index] === ";") {
      pieces.push(text.slice(start, index));
      start = index + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces.map(unescapeIcalText);
}

/**
 * Joins every continuation line (it begins with a space or a tab) to the line before it, each
 * logical line joined once. A byte-order mark before the first line and the CR of lines split
 * at LF alone are dropped.
 */
export function unfoldIcalLines(lines: readonly string[]): string[] {
  const unfolded: string[] = [];
  let pieces: string[] = [];
  const flush = () => {
    if (pieces.length > 0) unfolded.push(pieces.join(""));
  };
  lines.forEach((raw, index) => {
    let line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    if (index === 0 && line.startsWith("\uFEFF")) line = line.slice(1);
    if (pieces.length > 0 && (line.startsWith(" ") || line.startsWith("\t"))) {
      pieces.push(line.slice(1));
    } else {
      flush();
      pieces = [line];
    }
  });
  flush();
  return unfolded;
}

/** One content line: its name in upper case, its parameters (names in upper case) and its value. */
interface IcalProperty {
  readonly name: string;
  readonly params: ReadonlyMap<string, string>;
  readonly value: string;
}

/**
 * "NAME;PARAM=value;PARAM="quoted: value":value". The value begins after the first colon that is
 * not inside a quoted parameter value; a line without one is no property.
 */
function parseProperty(line: string): IcalProperty | undefined {
  const params = new Map<string, string>();
  let nameEnd = -1;
  let paramStart = -1;
  let quoted = false;
  for (let index = 0; index < line.length; index++) {
    const char = line[index];
    if (char === '"') quoted = !quoted;
    if (quoted || (char !== ";" && char !== ":")) continue;
    if (nameEnd < 0) nameEnd = index;
    else addParam(params, line.slice(paramStart, index));
    if (char === ":") {
      return { name: line.slice(0, nameEnd).trim().toUpperCase(), params, value: line.slice(index + 1) };
    }
    paramStart = index + 1;
  }
  return undefined;
}

function addParam(params: Map<string, string>, text: string): void {
  const equals = text.indexOf("=");
  if (equals < 0) return;
  params.set(
    text.slice(0, equals).trim().toUpperCase(),
    text
      .slice(equals + 1)
      .trim()
      .replace(/^"|"$/g, ""),
  );
}

/** What is taken out of event titles to leave the name: every language's title forms and birthday word. */
interface TitleWords {
  /** The pieces of "%s's birthday" and the other title forms around the name, of 3 or more characters. */
  readonly titlePieces: readonly string[];
  readonly birthdayWords: readonly string[];
}

const splitMarker = "splithere";

function titleWords(table: TextTables): TitleWords {
  const titlePieces = titleKeys
    .flatMap((key) => textsInEveryLanguage(key, table))
    .flatMap((template) => sprintf(template, splitMarker).split(splitMarker))
    .filter((piece) => piece.length >= 3);
  return { titlePieces, birthdayWords: textsInEveryLanguage("birthday", table) };
}

/** Removes the localized title forms and birthday words around the name. */
function nameFromSummary(summary: string, words: TitleWords): string {
  let name = summary;
  for (const piece of words.titlePieces) {
    name = name.replaceAll(piece.trim(), "").trim();
    name = name.replaceAll(piece.trim().toLowerCase(), "").trim();
  }
  for (const word of words.birthdayWords) {
    if (!name.includes(word)) continue;
    name = name.replaceAll(word, "").split("\u2019")[0];
  }
  // "Birthday Anna" leaves a space that would keep the name from matching a known birthday.
  return name.trim();
}

/** An exported id when the UID is one; the caller draws a random id otherwise. */
function readUid(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return id < maxBirthdayId ? id : undefined;
}

/** The start as written: a date-only start gives its date; a timed one only the date for the rule check. */
interface EventStart {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly dateOnly: boolean;
}

/** "unreadable" when a date-only start is no 8-digit date: the event is refused. */
function readStart(property: IcalProperty): EventStart | "unreadable" {
  const value = property.value.trim();
  const digits = /^(\d{4})(\d{2})(\d{2})/.exec(value);
  const kind = property.params.get("VALUE")?.toUpperCase();
  const dateOnly = kind === "DATE" || (kind === undefined && /^\d{8}$/.test(value));
  if (kind === "DATE" && !/^\d{8}$/.test(value)) {
    Log.line(`Could not read the start date "${value.slice(0, 40)}" of an iCalendar event.`);
    return "unreadable";
  }
  if (!digits) return { year: -1, month: -1, day: -1, dateOnly: false };
  return { year: Number(digits[1]), month: Number(digits[2]), day: Number(digits[3]), dateOnly };
}

/**
 * Whether a rule repeats the start's day every year: FREQ=YEARLY, and besides it only an
 * INTERVAL of 1, BYMONTH and BYMONTHDAY of the start's own month and day, and WKST.
 */
function isYearlyRule(rule: string, start: EventStart | undefined): boolean {
  let yearly = false;
  for (const part of rule.toUpperCase().split(";")) {
    const [key, value = ""] = part.split("=").map((text) => text.trim());
    if (key === "FREQ" && value === "YEARLY") yearly = true;
    else if (key === "INTERVAL" && Number(value) === 1) continue;
    else if (key === "BYMONTH" && start !== undefined && Number(value) === start.month) continue;
    else if (key === "BYMONTHDAY" && start !== undefined && Number(value) === start.day) continue;
    else if (key === "WKST" || key === "") continue;
    else return false;
  }
  return yearly;
}

function isRealMonthDay(month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const length = month === 2 ? 29 : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= length;
}

/** −1 for none, or a year of the calendar as our records and files write it. */
function isSaneYear(year: number): boolean {
  return year === -1 || (Number.isInteger(year) && year >= 1 && year <= 9999);
}

/** A 32-bit ARGB value, as written unsigned or, by older releases, signed. */
function isSaneColor(color: number): boolean {
  return Number.isInteger(color) && color >= -0x80000000 && color <= 0xffffffff;
}

/**
 * One event's birthday; "dropped" for an event that is no yearly day, "impossible" for impossible
 * data, "empty" for one with neither a name nor a date.
 */
type EventReading = { birthday: Birthday; uid?: number } | "dropped" | "impossible" | "empty";

function readEvent(lines: readonly string[], words: TitleWords, now: Date): EventReading {
  let summary: string | undefined;
  let description: string | undefined;
  let rule: string | undefined;
  let start: EventStart | undefined;
  let uid: number | undefined;
  for (const line of lines) {
    const property = parseProperty(line);
    if (!property) continue;
    switch (property.name) {
      case "SUMMARY":
        summary = unescapeIcalText(property.value);
        break;
      case "DESCRIPTION":
        // The fields go over unescaped, joined by plain ";": a note keeps its commas and semicolons.
        description = splitIcalList(property.value).join(";");
        break;
      case "RRULE":
        rule = property.value;
        break;
      case "DTSTART": {
        const read = readStart(property);
        if (read === "unreadable") return "impossible";
        start = read;
        break;
      }
      case "UID":
        uid = readUid(property.value.trim());
        break;
    }
  }
  if (rule !== undefined && !isYearlyRule(rule, start)) return "dropped";

  const name = summary === undefined ? "" : nameFromSummary(summary, words);
  const dated = start?.dateOnly === true;
  if (name === "" && !dated) return "empty";
  if (start && dated && !isRealMonthDay(start.month, start.day)) return "impossible";

  // Year 0 and colour 0 are "not known yet" to the description merge.
  const birthday = new Birthday({ name, year: 0, color: 0 });
  if (start && dated) {
    birthday.month = start.month;
    birthday.day = start.day;
  }
  CalendarHelper.birthdayDescriptionMerge(birthday, description ?? "", name);
  if (!isSaneYear(birthday.year) || !isSaneColor(birthday.color)) return "impossible";
  const hasOwnYear = description !== undefined && CalendarHelper.hasBirthdayData(description);
  if (!hasOwnYear && start && dated && start.year > 1900 && !isAfter(start, now)) birthday.year = start.year;
  return { birthday, uid };
}

function isAfter(start: EventStart, now: Date): boolean {
  const startKey = start.year * 10_000 + start.month * 100 + start.day;
  return startKey > now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}

function randomId(): number {
  return Rnd.getInt(0, maxBirthdayId);
}

/** The deepest nesting of components that is followed; real calendars use four levels at most. */
const maxNesting = 32;

/** Components inside which no line belongs to an event: time zones, alarms, tasks, notes… */
function isEventLevel(name: string): boolean {
  return name === "VEVENT" || name === "VCALENDAR";
}

/**
 * Cuts the lines into events: an event is the lines since the last END:VEVENT (or since its
 * BEGIN:VEVENT) that lie in no other component, so the time zones before the events and the
 * alarms inside them never lend their DTSTART or RRULE to an event. Throws ImportLimitError
 * beyond `maxImportEntries` events.
 */
function eventLineGroups(lines: readonly string[]): string[][] {
  const events: string[][] = [];
  const open: string[] = [];
  let current: string[] = [];
  for (const line of lines) {
    const marker = /^(BEGIN|END):/i.exec(line) ? line.trim().toUpperCase() : undefined;
    if (marker?.startsWith("BEGIN:")) {
      const name = marker.slice(6);
      // Calendars nest a few levels; a deeper stack is junk, and searching it would cost each END.
      if (open.length < maxNesting) open.push(name);
      if (name === "VEVENT") current = [];
    } else if (marker?.startsWith("END:")) {
      const name = marker.slice(4);
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
      if (name === "VEVENT") {
        events.push(current);
        checkEntryLimit(events.length, "The calendar file");
        current = [];
      }
    } else if (open.length === 0 || isEventLevel(open[open.length - 1])) {
      current.push(line);
    }
  }
  return events;
}

/**
 * The birthdays of the yearly events in the lines that are not known yet, in file order, and the
 * number of events refused for impossible data. Yearly events and events without a rule are read,
 * other components are skipped. Folded lines are joined and the title and the description
 * unescaped, so that our own export reads back whole; another program's description becomes the
 * note. An event that has no date-only start keeps day and month −1, for the user to complete.
 */
export function readIcalBirthdays(
  lines: readonly string[],
  knownBirthdays: readonly Birthday[],
  options: IcalReadOptions = {},
): IcalReadResult {
  const now = options.now ?? new Date();
  // An id taken over from a file must not replace another record when the result is saved.
  const usedIds = new Set(knownBirthdays.map((birthday) => birthday.id));
  const known = new KnownBirthdays(knownBirthdays);
  const words = titleWords(options.table ?? loadedTextTables);
  const birthdays: Birthday[] = [];
  let skipped = 0;
  let knownEvents = 0;
  for (const eventLines of eventLineGroups(unfoldIcalLines(lines))) {
    const event = readEvent(eventLines, words, now);
    if (event === "impossible") skipped++;
    if (typeof event === "string") continue;
    const { birthday, uid } = event;
    if (known.has(birthday)) {
      knownEvents++;
      continue;
    }
    let id = uid ?? randomId();
    while (usedIds.has(id)) id = randomId();
    usedIds.add(id);
    birthday.id = id;
    birthdays.push(birthday);
  }
  return { birthdays, skipped, known: knownEvents };
}
