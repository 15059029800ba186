import ICAL from "ical.js";
import { Log } from "../../platform/log";
import { decodeTextFile } from "../../platform/textFile";
import { checkByteLimit, checkEntryLimit } from "../importLimits";
import type { Contact, ContactEvent, ContactEventLabel } from "./contact";

/** Why a file could not be read as contacts. */
export type VCardFileProblem = "notVCard";

/** A file the contacts import cannot read: without a single vCard in it. */
export class VCardFileError extends Error {
  readonly problem: VCardFileProblem;

  constructor(problem: VCardFileProblem, message: string) {
    super(message);
    this.name = "VCardFileError";
    this.problem = problem;
  }
}

/** Address books with embedded photos run to tens of megabytes; anything larger is not an export. */
export const maxVCardBytes = 64 * 1024 * 1024;

/** The contacts of a file with a date, and the number of cards that could not be read at all. */
export interface VCardReadResult {
  readonly contacts: Contact[];
  readonly skipped: number;
}

/**
 * The contacts of a .vcf file that have at least one date, in file order. The bytes are read as
 * UTF-8 when they are valid UTF-8 (a BOM is dropped), as UTF-16 after its BOM, else as windows-1252.
 * Throws ImportLimitError for a file beyond the size or card limits.
 */
export function readVCardFile(bytes: Uint8Array): VCardReadResult {
  checkByteLimit(bytes.length, maxVCardBytes, "The vCard file");
  return readVCardContacts(decodeTextFile(bytes));
}

/**
 * Every contact of a vCard text (versions 2.1, 3.0 and 4.0) that has at least one date, in file
 * order. Cards are read one by one, so that one card ical.js rejects costs at most its own broken
 * lines, and a card that fails altogether costs only itself. Throws VCardFileError when the text
 * holds no BEGIN:VCARD at all.
 */
export function readVCardContacts(text: string): VCardReadResult {
  const cards = splitCards(text);
  if (cards.length === 0) throw new VCardFileError("notVCard", "The file holds no vCard");
  checkEntryLimit(cards.length, "The vCard file");
  const contacts: Contact[] = [];
  let skipped = 0;
  for (const card of cards) {
    try {
      const contact = contactOf(parseCard(card));
      if (contact.events.length > 0) contacts.push(contact);
    } catch (error) {
      // The log gets no card contents: they are somebody's address book.
      Log.line(
        `A vCard of ${card.length} lines could not be read: ${error instanceof Error ? error.name : "error"}`,
      );
      skipped++;
    }
  }
  return { contacts, skipped };
}

const beginCard = "BEGIN:VCARD";
const endCard = "END:VCARD";

/**
 * The physical lines of each card, BEGIN and END included; a card cut off at the end of the file
 * is closed. A BEGIN right after an empty AGENT line is the 2.1 form of a card nested in a card.
 */
function splitCards(text: string): string[][] {
  const cards: string[][] = [];
  let card: string[] | undefined;
  let depth = 0;
  for (const line of text.split(/\r\n|\r|\n/)) {
    const marker = line.trim().toUpperCase();
    if (marker === beginCard) {
      const nested = card !== undefined && /^AGENT[;:]/i.test(card[card.length - 1] ?? "");
      if (card && !nested) cards.push(closed(card, depth));
      if (!card || !nested) {
        card = [];
        depth = 0;
      }
      depth++;
    }
    if (!card) continue;
    if (line !== "") card.push(line);
    if (marker === endCard && --depth === 0) {
      cards.push(card);
      card = undefined;
    }
  }
  if (card) cards.push(closed(card, depth));
  return cards;
}

function closed(card: string[], depth: number): string[] {
  return [...card, ...Array<string>(depth).fill(endCard)];
}

/**
 * The card as an ical.js component. Old cards are rewritten first; when ical.js rejects the card,
 * it is read again from the lines that ical.js accepts one by one.
 */
function parseCard(lines: readonly string[]): ICAL.Component {
  const version21 = lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line.trim()));
  const prepared = version21 || lines.some(isQuotedPrintable) ? prepareLegacyCard(lines, version21) : lines;
  const whole = tryParse(prepared);
  if (whole) return whole;

  // The log gets no line contents: they are somebody's address book.
  Log.line(`A vCard of ${prepared.length} lines could not be read as a whole; reading it line by line`);
  const logical = unfold(prepared);
  const version = logical.find((line) => /^VERSION:/i.test(line.trim()));
  const readable: string[] = [];
  let depth = 0;
  let tries = 0;
  for (const line of logical) {
    const marker = line.trim().toUpperCase();
    if (marker === beginCard) depth++;
    else if (marker === endCard) depth--;
    else if (depth === 1 && line !== version && isReadProperty(line)) {
      // Each failed reading costs ical.js an exception: a card of thousands of broken dates is junk.
      if (++tries > maxLineReadings) throw new Error(`More than ${maxLineReadings} broken lines in one card`);
      if (tryParse([beginCard, version ?? "", line, endCard])) readable.push(line);
    }
  }
  return tryParse([beginCard, version ?? "", ...readable, endCard]) ?? new ICAL.Component("vcard");
}

/** The most lines of one broken card that are read one by one. */
const maxLineReadings = 1000;

/** Whether the line is a property that the import reads: names and dates, with or without a group. */
function isReadProperty(line: string): boolean {
  const name = /^(?:[A-Za-z0-9-]+\.)?([A-Za-z0-9-]+)[;:]/.exec(line)?.[1]?.toLowerCase();
  return name !== undefined && readProperties.has(name);
}

function tryParse(lines: readonly string[]): ICAL.Component | undefined {
  try {
    const jCal = ICAL.parse(lines.join("\r\n"));
    // One card parses to a component, several (never here) to a list of them.
    return new ICAL.Component(typeof jCal[0] === "string" ? jCal : jCal[0]);
  } catch {
    return undefined;
  }
}

/** Joins folded lines the way vCard 3.0 and 4.0 fold them: line break and one white space dropped. */
function unfold(lines: readonly string[]): string[] {
  const logical: string[] = [];
  for (const line of lines) {
    if (logical.length > 0 && /^[ \t]/.test(line)) logical[logical.length - 1] += line.slice(1);
    else logical.push(line);
  }
  return logical;
}

function isQuotedPrintable(line: string): boolean {
  const colon = line.indexOf(":");
  return colon > 0 && /;\s*(ENCODING\s*=\s*)?QUOTED-PRINTABLE\s*(;|$)/i.test(line.slice(0, colon));
}

/**
 * Rewrites what ical.js does not read in vCard 2.1, as phones and Outlook write it: quoted-printable
 * values (with "=" soft line breaks) are decoded in their CHARSET; parameters without a name
 * ("TEL;CELL;VOICE") get one. 2.1 unfolds by dropping only the line break, keeping the white space.
 * Each logical line is joined once from its pieces, so a photo folded over thousands of lines
 * takes linear time.
 */
function prepareLegacyCard(lines: readonly string[], version21: boolean): string[] {
  const logical: string[] = [];
  let pieces: string[] = [];
  let quotedPrintable = false;
  const flush = () => {
    if (pieces.length > 0) logical.push(pieces.join(""));
  };
  for (const line of lines) {
    const last = pieces.length - 1;
    if (quotedPrintable && last >= 0 && pieces[last].endsWith("=")) {
      pieces[last] = pieces[last].slice(0, -1);
      pieces.push(line);
    } else if (last >= 0 && /^[ \t]/.test(line)) {
      pieces.push(version21 ? line : line.slice(1));
    } else {
      flush();
      pieces = [line];
      // The encoding is named in the first physical line, before the value.
      quotedPrintable = isQuotedPrintable(line);
    }
  }
  flush();
  return logical.map(rewriteLegacyLine);
}

const encodingNames = new Set(["QUOTED-PRINTABLE", "BASE64", "8BIT", "7BIT", "B"]);

function rewriteLegacyLine(line: string): string {
  const colon = line.indexOf(":");
  if (colon < 0) return line;
  const [name, ...params] = line.slice(0, colon).split(";");
  let value = line.slice(colon + 1);
  let quotedPrintable = false;
  let charset: string | undefined;
  const kept: string[] = [];
  for (const param of params) {
    const equals = param.indexOf("=");
    const key = equals < 0 ? "" : param.slice(0, equals).trim().toUpperCase();
    const text = (equals < 0 ? param : param.slice(equals + 1)).trim();
    if (text === "") continue;
    if (key === "ENCODING" || (key === "" && encodingNames.has(text.toUpperCase()))) {
      if (text.toUpperCase() === "QUOTED-PRINTABLE") quotedPrintable = true;
      else kept.push(`ENCODING=${text}`);
    } else if (key === "CHARSET") {
      charset = text;
    } else {
      kept.push(key === "" ? `TYPE=${text}` : param);
    }
  }
  if (quotedPrintable) {
    // 2.1 separates structured values with ";" as 3.0 does; commas and line breaks need escapes.
    value = decodeQuotedPrintable(value, charset)
      .replace(/\r\n|\r|\n/g, "\\n")
      .replace(/,/g, "\\,");
  }
  return `${[name, ...kept].join(";")}:${value}`;
}

function decodeQuotedPrintable(value: string, charset: string | undefined): string {
  const data = quotedPrintableBytes(value);
  for (const label of [charset, "utf-8"]) {
    if (!label) continue;
    try {
      return new TextDecoder(label, { fatal: true }).decode(data);
    } catch {
      // An unknown charset name or bytes that are not valid in it: try the next reading.
    }
  }
  return new TextDecoder("windows-1252").decode(data);
}

/**
 * The bytes of a quoted-printable value: "=" and two hex digits stand for a byte, other text for
 * its UTF-8 bytes. Written into one buffer: a value can be megabytes long.
 */
function quotedPrintableBytes(value: string): Uint8Array {
  const encoder = new TextEncoder();
  // UTF-8 takes at most three bytes per UTF-16 unit; an escape of three units is one byte.
  const bytes = new Uint8Array(value.length * 3);
  let length = 0;
  for (const [token, hex] of value.matchAll(/=([0-9A-Fa-f]{2})|[^=]+|=/g)) {
    if (hex !== undefined) bytes[length++] = Number.parseInt(hex, 16);
    else length += encoder.encodeInto(token, bytes.subarray(length)).written;
  }
  return bytes.subarray(0, length);
}

const anniversaryProperties = new Set([
  "anniversary",
  "x-anniversary",
  "x-ms-anniversary",
  "x-evolution-anniversary",
  "x-kaddressbook-x-anniversary",
]);

const readProperties = new Set([
  "fn",
  "n",
  "org",
  "bday",
  "x-abdate",
  "x-ablabel",
  "x-android-custom",
  ...anniversaryProperties,
]);

/** How Android names the events it has no vCard property for, and its event type numbers. */
const androidEventType = "vnd.android.cursor.item/contact_event";
const androidLabels: Record<string, ContactEventLabel> = {
  "1": "anniversary",
  "2": "other",
  "3": "birthday",
};

type EventLabel = Pick<ContactEvent, "label" | "customLabel">;

function contactOf(card: ICAL.Component): Contact {
  const events: ContactEvent[] = [];
  const seen = new Set<string>();
  const add = (date: EventDate | undefined, label: EventLabel) => {
    if (!date) return;
    const event: ContactEvent = { ...date, ...label };
    // Some programs write the same date twice (ANNIVERSARY and X-ANNIVERSARY).
    const key = JSON.stringify([event.label, event.customLabel, event.month, event.day, event.year]);
    if (seen.has(key)) return;
    seen.add(key);
    events.push(event);
  };

  const abLabels = new Map<string, string>();
  for (const property of card.getAllProperties("x-ablabel")) {
    const group = groupOf(property);
    if (group) abLabels.set(group, unescapeText(rawText(property)));
  }

  for (const property of card.getAllProperties()) {
    const name = property.name;
    if (name === "bday") {
      add(dateOf(property), { label: "birthday" });
    } else if (anniversaryProperties.has(name)) {
      add(dateOf(property), { label: "anniversary" });
    } else if (name === "x-abdate") {
      const group = groupOf(property);
      add(dateOf(property), appleLabel(group ? abLabels.get(group) : undefined));
    } else if (name === "x-android-custom") {
      const [kind, date, type, label] = splitStructured(rawText(property));
      if (kind?.trim() !== androidEventType || date === undefined) continue;
      const known = androidLabels[type?.trim() ?? ""];
      const custom = label?.trim() ?? "";
      add(
        parseDate(date),
        known ? { label: known } : custom ? { label: "custom", customLabel: custom } : { label: "other" },
      );
    }
  }
  return { displayName: displayNameOf(card), events };
}

/** FN; else given and family name from N; else the organisation; else nothing. */
function displayNameOf(card: ICAL.Component): string {
  const formatted = components(card.getFirstProperty("fn")).join(" ").trim();
  if (formatted) return formatted;
  const [family = "", given = ""] = components(card.getFirstProperty("n"));
  const assembled = [given, family].filter((part) => part !== "").join(" ");
  if (assembled) return assembled;
  return components(card.getFirstProperty("org")).find((part) => part !== "") ?? "";
}

/** The parts of a structured text value (N, ORG), each trimmed; list values joined by spaces. */
function components(property: ICAL.Property | null): string[] {
  if (!property) return [];
  const value: unknown = property.jCal[3];
  const parts = Array.isArray(value) ? value : [value];
  return parts.map((part) => (Array.isArray(part) ? part.join(" ") : String(part ?? "")).trim());
}

/** The value as written; ical.js leaves values of properties it does not know undecoded. */
function rawText(property: ICAL.Property): string {
  const value: unknown = property.jCal[3];
  return typeof value === "string" ? value : "";
}

function groupOf(property: ICAL.Property): string | undefined {
  const group = property.getParameter("group");
  return typeof group === "string" && group !== "" ? group.toLowerCase() : undefined;
}

/** Apple's and Google's labels: their own two in `_$!<…>!$_`, any other text is the user's own. */
function appleLabel(text: string | undefined): EventLabel {
  const trimmed = text?.trim() ?? "";
  const builtIn = /^_\$!<(.*)>!\$_$/.exec(trimmed);
  const name = (builtIn ? builtIn[1] : trimmed).trim();
  if (builtIn && name.toLowerCase() === "anniversary") return { label: "anniversary" };
  if (name === "" || (builtIn && name.toLowerCase() === "other")) return { label: "other" };
  return { label: "custom", customLabel: name };
}

function unescapeText(text: string): string {
  return text.replace(/\\([\\;,nN])/g, (_, char: string) => (char === "n" || char === "N" ? "\n" : char));
}

/** Splits at the semicolons that are not escaped, and unescapes each part. */
function splitStructured(text: string): string[] {
  const parts: string[] = [];
  let current = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "\\" && i + 1 < text.length) {
      current += char + text[++i];
    } else if (char === ";") {
      parts.push(current);
      current = "";
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts.map(unescapeText);
}

type EventDate = Pick<ContactEvent, "day" | "month" | "year">;

function dateOf(property: ICAL.Property): EventDate | undefined {
  // VALUE=text is a date in words ("circa 1800"); ical.js honours it in vCard 4.
  if (property.type === "text") return undefined;
  const omitYear = property.getParameter("x-apple-omit-year");
  return parseDate(rawText(property), typeof omitYear === "string" ? omitYear : undefined);
}

const dateAndOrTime = (ICAL.design.vcard.value as Record<string, { fromICAL(value: string): string }>)[
  "date-and-or-time"
];

/**
 * A vCard date (basic "19900315", "--0315" or extended "1990-03-15", "--03-15", with or without
 * a time) with month and day; the year when it is a real one. Apple writes a placeholder year and
 * names it in X-APPLE-OMIT-YEAR; some phones write 0000.
 */
function parseDate(text: string, omitYear?: string): EventDate | undefined {
  let time: ICAL.VCardTime;
  try {
    time = ICAL.VCardTime.fromDateAndOrTimeString(dateAndOrTime.fromICAL(text.trim()), "date-and-or-time");
  } catch {
    return undefined;
  }
  const { year, month, day } = time;
  if (!Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  const known = Number.isInteger(year) && year !== 0 && String(year) !== omitYear?.trim() ? year : undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, known ?? 2400)) return undefined;
  return known === undefined ? { month, day } : { month, day, year: known };
}

function daysInMonth(month: number, year: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
