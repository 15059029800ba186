import type { Birthday } from "../data/birthday";
import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { AppLocalizations, type ScreenContext, type TextContext } from "../utils/appLocalizations";
import type { TextTables } from "../utils/l10n/textTable";
import { isLeapYear } from "../utils/leapYear";
import { icalTitleKey, readIcalBirthdays } from "./iCalendarReader";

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

/** The title in the form of the record's kind: "Anna's birthday", but an anniversary by its own name. */
function eventTitle(birthday: Birthday, context: IcalContext | undefined): string {
  if (context?.mounted === false) return birthday.name;
  return AppLocalizations.of(context).format(icalTitleKey(birthday.getBirthdayType()), birthday.name);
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

  /** The file "birthdays.ics" for saving or sharing, with the alarm at the user's first reminder time. */
  async createIcalFile(
    birthdays: readonly Birthday[],
    context: IcalContext | undefined,
    now: Date = new Date(),
  ): Promise<IcalFile> {
    // The reminder settings keep their times sorted; without any the alarm keeps the default 08:00.
    const [firstTime = 8 * 60] = await PreferenceManager.getNotifyTimes();
    const options: IcalWriteOptions = {
      currentYear: now.getFullYear(),
      notifyHour: Math.floor(firstTime / 60),
      notifyMinute: firstTime % 60,
      context,
    };
    return {
      name: icalFileName,
      mimeType: icalMimeType,
      bytes: ICalendarHelper.icalBytes(birthdays, options),
    };
  },

  /** The new birthdays of the events in the lines, in file order (see `readIcalBirthdays`). */
  iCalToBdays(lines: readonly string[], knownBirthdays: readonly Birthday[], table?: TextTables): Birthday[] {
    return readIcalBirthdays(lines, knownBirthdays, { table }).birthdays;
  },
};
