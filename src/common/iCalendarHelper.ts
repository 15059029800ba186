import { Birthday, maxBirthdayId } from "../data/birthday";
import { PreferenceManager } from "../data/preferenceManager";
import { AppLocalizations, type ScreenContext, type TextContext } from "./appLocalizations";
import { CalendarHelper } from "./calendarHelper";
import { KnownBirthdays } from "./knownBirthdays";
import { type TextTable, textTable } from "./l10n/textTable";
import { Log } from "./log";
import { Rnd } from "./rnd";
import { sprintf } from "./sprintf";

export const icalFileName = "birthdays.ics";
export const icalMimeType = "text/calendar";

const crlf = "\r\n";
const prodId = "PRODID://Quarnet//Festolin//EN";

/** The screen that asked for the file: its language, and whether it is still shown. */
export type IcalContext = TextContext & Partial<Pick<ScreenContext, "mounted">>;

export interface IcalWriteOptions {
  /** The year written for birthdays without one: the current local year. */
  currentYear: number;
  /** The alarm's local time of day: the user's reminder time. */
  notifyHour: number;
  notifyMinute: number;
  /** Without a context the titles are English; a screen that is gone gets the bare names. */
  context?: IcalContext;
}

export interface IcalFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Backslash first, so that the escapes added after it are not escaped again. */
export function escapeIcalText(text: string): string {
  return text
    .replaceAll("\\", "\\\\")
    .replace(/\r\n?|\n/g, "\\n")
    .replaceAll("\t", "\\t")
    .replaceAll(",", "\\,")
    .replaceAll(";", "\\;");
}

const unescapes: Readonly<Record<string, string>> = { n: "\n", N: "\n", t: "\t" };

/** Undoes `escapeIcalText`: an escaped "n" or "N" is a line feed, "t" a tab; any other escaped character stands for itself. */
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

/** Joins every continuation line (it begins with a space or a tab) to the line before it. */
export function unfoldIcalLines(lines: readonly string[]): string[] {
  const unfolded: string[] = [];
  for (const line of lines) {
    const last = unfolded.length - 1;
    if (last >= 0 && (line.startsWith(" ") || line.startsWith("\t"))) unfolded[last] += line.slice(1);
    else unfolded.push(line);
  }
  return unfolded;
}

/**
 * Cuts the escaped description into a first piece of 63 characters (it follows the 12 characters
 * of "DESCRIPTION:") and further pieces of 74 (each follows the tab of a continuation line).
 * Characters are counted by code point, so that no surrogate pair is split across lines.
 */
export function foldIcalDescription(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= 63) return text;
  const pieces = [chars.slice(0, 63).join("")];
  let rest = chars.slice(63);
  while (rest.length > 74) {
    pieces.push(rest.slice(0, 74).join(""));
    rest = rest.slice(74);
  }
  pieces.push(rest.join(""));
  return pieces.join(`${crlf}\t`);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The year of the event's start: the birth year, else the current year. A 29 February without a
 * year starts in the latest leap year, because the date does not exist in other years.
 */
function startYear(birthday: Birthday, currentYear: number): number {
  if (birthday.year > 0) return birthday.year;
  if (birthday.month !== 2 || birthday.day !== 29) return currentYear;
  let year = currentYear;
  while (!isLeapYear(year)) year--;
  return year;
}

function eventTitle(birthday: Birthday, context: IcalContext | undefined): string {
  if (context?.mounted === false) return birthday.name;
  return AppLocalizations.of(context).format("calendar_export_title", birthday.name);
}

function eventLines(birthday: Birthday, options: IcalWriteOptions): string[] {
  const date = `${pad(startYear(birthday, options.currentYear), 4)}${pad(birthday.month, 2)}${pad(birthday.day, 2)}`;
  const alarm = `${pad(options.notifyHour, 2)}${pad(options.notifyMinute, 2)}00`;
  return [
    "BEGIN:VEVENT",
    `DTSTAMP:${date}T110000Z`,
    `DTSTART;VALUE=DATE:${date}`,
    "STATUS:CONFIRMED",
    `UID:${birthday.id}`,
    `SUMMARY:${escapeIcalText(eventTitle(birthday, options.context))}`,
    "CLASS:PRIVATE",
    `DESCRIPTION:${foldIcalDescription(escapeIcalText(birthday.getCalDescription()))}`,
    "RRULE:FREQ=YEARLY",
    "PRIORITY:0",
    "BEGIN:VALARM",
    "ACTION:AUDIO",
    `TRIGGER;VALUE=DATE-TIME:${date}T${alarm}`,
    "END:VALARM",
    "END:VEVENT",
  ];
}

/** Keys of the text table whose texts are searched when names are read from event titles. */
function textsOf(key: string, table: TextTable): string[] {
  return [...(table.get(key)?.values() ?? [])];
}

const splitMarker = "splithere";

/** What is taken out of event titles to leave the name: every language's title form and birthday word. */
interface TitleWords {
  /** The pieces of "%s's birthday" around the name, of 3 or more characters. */
  readonly titlePieces: readonly string[];
  readonly birthdayWords: readonly string[];
}

function titleWords(table: TextTable): TitleWords {
  const titlePieces = textsOf("calendar_export_title", table)
    .flatMap((template) => sprintf(template, splitMarker).split(splitMarker))
    .filter((piece) => piece.length >= 3);
  return { titlePieces, birthdayWords: textsOf("birthday", table) };
}

/** Removes the localized "%s's birthday" forms and birthday words around the name. */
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

function afterKey(line: string, key: string): string {
  return line.slice(line.indexOf(key) + key.length);
}

/** One event's birthday, or undefined when the event is dropped. */
function readEvent(
  lines: readonly string[],
  words: TitleWords,
): { birthday: Birthday; uid?: number } | undefined {
  const birthday = new Birthday();
  let uid: number | undefined;
  for (const line of lines) {
    if (line.includes("SUMMARY:")) {
      birthday.name = nameFromSummary(unescapeIcalText(line.replaceAll("SUMMARY:", "")), words);
    } else if (line.includes("RRULE:")) {
      if (line !== "RRULE:FREQ=YEARLY") return undefined;
    } else if (line.includes("DESCRIPTION:")) {
      // The fields go over unescaped, joined by plain ";": a note keeps its commas and semicolons.
      const description = splitIcalList(line.replaceAll("DESCRIPTION:", "")).join(";");
      CalendarHelper.birthdayDescriptionMerge(birthday, description, birthday.name);
    } else if (line.includes("DTSTART;VALUE=DATE:")) {
      const text = afterKey(line, "DTSTART;VALUE=DATE:");
      if (!/^\d{8}$/.test(text)) {
        Log.line(`Could not read the start date "${text}" of an iCalendar event.`);
        return undefined;
      }
      const date = Number(text);
      birthday.day = date % 100;
      birthday.month = Math.floor(date / 100) % 100;
    } else if (line.includes("UID:")) {
      uid = readUid(afterKey(line, "UID:"));
    }
  }
  return { birthday, uid };
}

function randomId(): number {
  return Rnd.getInt(0, maxBirthdayId);
}

export const ICalendarHelper = {
  /** The file's text: every line ended by CR LF, one event per birthday in list order. */
  icalText(birthdays: readonly Birthday[], options: IcalWriteOptions): string {
    const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", prodId];
    for (const birthday of birthdays) {
      // A record without a real date would make the whole file unreadable for other programs.
      if (!birthday.isValid()) {
        Log.line(`Not exported to iCalendar, no valid date: ${birthday}`);
        continue;
      }
      lines.push(...eventLines(birthday, options));
    }
    lines.push("END:VCALENDAR");
    return lines.map((line) => line + crlf).join("");
  },

  /** The file's UTF-8 bytes, without a byte order mark. */
  icalBytes(birthdays: readonly Birthday[], options: IcalWriteOptions): Uint8Array {
    return new TextEncoder().encode(ICalendarHelper.icalText(birthdays, options));
  },

  /** The file "birthdays.ics" for saving or sharing, with the alarm at the user's reminder time. */
  async createIcalFile(
    birthdays: readonly Birthday[],
    context: IcalContext | undefined,
    now: Date = new Date(),
  ): Promise<IcalFile> {
    const options: IcalWriteOptions = {
      currentYear: now.getFullYear(),
      notifyHour: await PreferenceManager.getNotifyHour(),
      notifyMinute: await PreferenceManager.getNotifyMinute(),
      context,
    };
    return {
      name: icalFileName,
      mimeType: icalMimeType,
      bytes: ICalendarHelper.icalBytes(birthdays, options),
    };
  },

  /**
   * The birthdays of the events in the lines that are not known yet, in file order. Only yearly
   * events and events without a rule are read. Folded lines are joined and the title and the
   * description unescaped, so that our own export reads back whole. An event that has no date-only
   * start keeps day and month −1, for the user to complete on the add page.
   */
  iCalToBdays(
    lines: readonly string[],
    knownBirthdays: readonly Birthday[],
    table: TextTable = textTable,
  ): Birthday[] {
    // Tolerates lines split at LF only.
    const cleaned = unfoldIcalLines(lines.map((line) => (line.endsWith("\r") ? line.slice(0, -1) : line)));
    // An id taken over from a file must not replace another record when the result is saved.
    const usedIds = new Set(knownBirthdays.map((birthday) => birthday.id));
    const known = new KnownBirthdays(knownBirthdays);
    const words = titleWords(table);
    const found: Birthday[] = [];
    let start = 0;
    for (;;) {
      const end = cleaned.indexOf("END:VEVENT", start + 1);
      if (end < 0) break;
      const event = readEvent(cleaned.slice(start, end), words);
      start = end;
      if (!event) continue;
      const { birthday, uid } = event;
      if (birthday.day === 0 || birthday.month === 0) continue;
      if (known.has(birthday)) continue;
      let id = uid ?? randomId();
      while (usedIds.has(id)) id = randomId();
      usedIds.add(id);
      birthday.id = id;
      found.push(birthday);
    }
    return found;
  },
};
