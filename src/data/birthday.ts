import { AppLocalizations, type TextContext } from "../utils/appLocalizations";
import { type Argb, computeLuminance } from "../utils/colorExtensions";
import { localDate } from "../utils/dateExtensions";
import { Rnd } from "../utils/rnd";

export const BirthdayType = {
  birthday: "birthday",
  anniversary: "anniversary",
  event: "event",
} as const;
export type BirthdayType = (typeof BirthdayType)[keyof typeof BirthdayType];

export const birthdayTypes: readonly BirthdayType[] = [
  BirthdayType.birthday,
  BirthdayType.anniversary,
  BirthdayType.event,
];

/** The member whose name equals the text exactly; birthday for any other text. */
export function birthdayTypeFromString(text: string | undefined): BirthdayType {
  return birthdayTypes.find((type) => type === text) ?? BirthdayType.birthday;
}

export interface BirthdayFields {
  id: number;
  syncEventId: string;
  name: string;
  month: number;
  day: number;
  /** −1 when no year is known. */
  year: number;
  color: Argb;
  shortName: string;
  /** Missing in rows written before the kind existed; reads as birthday. */
  birthdayType: string | undefined;
  /** Milliseconds since the epoch of the last local change; 0 = never changed here. */
  lastUpdate: number;
  note: string | undefined;
  deleted: boolean | undefined;
}

/** Record ids are random integers from 0 to 4294967294. */
export const maxBirthdayId = 4294967295;

/** Stands for the name while its place in a title is found; no name contains it. */
const nameMark = "\u0000";

/**
 * Balloons stand on white cards, and on near-black ones in the dark theme: a random colour is at
 * least this far in contrast (ratio of relative luminances) from both, so that no new balloon all
 * but disappears in either.
 */
export const minBalloonContrast = 1.5;
/** The dark theme's card colour. */
const darkCard = 0xff121212;

/** Contrast ratio of two opaque colours, 1 (the same) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [computeLuminance(a), computeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Whether a balloon of the colour stands out on the light and on the dark card. */
export function balloonStandsOut(color: number): boolean {
  return (
    contrastRatio(color, 0xffffffff) >= minBalloonContrast &&
    contrastRatio(color, darkCard) >= minBalloonContrast
  );
}

/**
 * A random opaque colour, drawn uniformly from those that stand out on both cards. Draws too light
 * or too dark are drawn again; a run of them, which a fixed test source could produce, ends in a
 * mid grey.
 */
export function randomBalloonColor(draw: () => number = () => Rnd.getInt(0xff000000, 0xffffffff)): number {
  for (let attempt = 0; attempt < 64; attempt++) {
    const color = draw();
    if (balloonStandsOut(color)) return color;
  }
  return 0xff808080;
}

export class Birthday implements BirthdayFields {
  id = -1;
  syncEventId = "";
  name = "";
  month = -1;
  day = -1;
  year = -1;
  color: Argb = -1;
  shortName = "";
  birthdayType: string | undefined = BirthdayType.birthday;
  lastUpdate = 0;
  note: string | undefined = "";
  deleted: boolean | undefined = false;
  /** Set only by copy(): the record this one was copied from. Never stored. */
  copiedFrom: Birthday | undefined = undefined;

  constructor(fields: Partial<BirthdayFields> & { copiedFrom?: Birthday } = {}) {
    Object.assign(this, fields);
  }

  /**
   * A fresh blank record for the add page, with a random opaque colour and no date yet: the date
   * wheels show one to start from, but only a turn of them gives the record its date.
   */
  static generate(): Birthday {
    return new Birthday({ color: randomBalloonColor() });
  }

  copy(): Birthday {
    return new Birthday({ ...this.fields(), copiedFrom: this });
  }

  fields(): BirthdayFields {
    const {
      id,
      syncEventId,
      name,
      month,
      day,
      year,
      color,
      shortName,
      birthdayType,
      lastUpdate,
      note,
      deleted,
    } = this;
    return {
      id,
      syncEventId,
      name,
      month,
      day,
      year,
      color,
      shortName,
      birthdayType,
      lastUpdate,
      note,
      deleted,
    };
  }

  getBirthdayType(): BirthdayType {
    return birthdayTypeFromString(this.birthdayType);
  }

  setBirthdayType(type: BirthdayType): void {
    this.birthdayType = type;
  }

  /** The colour as a 32-bit ARGB value: only the low 32 bits count, so −1 is opaque white. */
  getColor(): Argb {
    return this.color >>> 0;
  }

  /**
   * Whether month and day form a real date. Without a year, 2400 is taken: it is a leap year, so
   * 29 February is valid when the year is unknown.
   */
  isValid(): boolean {
    try {
      const year = this.year === -1 || this.year === 0 ? 2400 : this.year;
      const date = localDate(year, this.month, this.day);
      return date.getFullYear() === year && date.getMonth() + 1 === this.month && date.getDate() === this.day;
    } catch {
      return false;
    }
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Birthday) || other.constructor !== this.constructor) return false;
    if (this.id !== other.id || this.lastUpdate !== other.lastUpdate) return false;
    if (!sameIgnoringId(this, other)) return false;
    if (this.copiedFrom === undefined || other.copiedFrom === undefined) {
      return this.copiedFrom === other.copiedFrom;
    }
    return this.copiedFrom.equals(other.copiedFrom);
  }

  /** Equal in everything the user sees and the sync carries; id, lastUpdate and copiedFrom aside. */
  equalsIgnoreId(other: Birthday): boolean {
    return this === other || (other.constructor === this.constructor && sameIgnoringId(this, other));
  }

  /**
   * The display title: name with age or count; with inNdays the reminder forms for today,
   * tomorrow and in n days. count is the age or number of years, or none without a year.
   */
  title(count: number | undefined, context?: TextContext, options: { inNdays?: number } = {}): string {
    const { before, name, after } = this.titleParts(count, context, options);
    return before + name + after;
  }

  /**
   * The title split around the name, so that a screen can set the name apart from the words
   * around it (a right-to-left name, or one with direction controls in it, must not turn them
   * around). The name is empty when the language's title does not show it.
   */
  titleParts(
    count: number | undefined,
    context?: TextContext,
    options: { inNdays?: number } = {},
  ): { before: string; name: string; after: string } {
    const localizations = AppLocalizations.of(context);
    const lang = localizations.languageCode;
    const family = this.getBirthdayType() === BirthdayType.birthday ? "birthday" : "general";
    const { inNdays } = options;
    const withCount = count !== undefined;

    const when = inNdays === 0 ? "today" : inNdays === 1 ? "tomorrow" : "in_d_days";
    const key =
      inNdays === undefined
        ? (`${withCount ? "n_d_" : "n_"}${family}` as const)
        : (`notification_${family}_${withCount ? "n_d" : "n"}_${when}` as const);

    const others: unknown[] = [];
    if (withCount) others.push(count);
    if (inNdays !== undefined && inNdays !== 0 && inNdays !== 1) others.push(inNdays);
    const args = [this.name, ...others];
    const template = localizations.template(key, ...args);
    let text = localizations.fill(template, ...args);
    // The corrections below change only what follows the name, so it stays where it was put.
    const nameAt = localizations.fill(template, nameMark, ...others).indexOf(nameMark);

    if (withCount && lang === "en") text = englishOrdinal(text, count);
    if (lang === "en") {
      text = replaceFirst(text, "s's ", "s' ");
    } else if (lang === "de") {
      for (const letter of ["s", "ß", "z", "x"]) text = replaceFirst(text, `${letter}'s `, `${letter}' `);
      text = replaceFirst(text, `${this.name}'s `, `${this.name}s `);
    }
    if (nameAt < 0 || !text.startsWith(this.name, nameAt)) return { before: text, name: "", after: "" };
    return {
      before: text.slice(0, nameAt),
      name: this.name,
      after: text.slice(nameAt + this.name.length),
    };
  }

  /** The text that identifies the record's fields inside a calendar event's description. */
  getCalDescription(): string {
    const kind = this.birthdayType ?? "null";
    const note = this.note ?? "null";
    return `${this.year};${this.color};${this.shortName};${kind};${note}`;
  }

  /** The fields the home-screen widgets read (see deviceCopies.ts), also shown in log lines. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      month: this.month,
      day: this.day,
      color: this.color,
      shortName: this.shortName,
      birthdayType: this.birthdayType,
      year: this.year,
      note: this.note,
    };
  }

  toString(): string {
    return `  id: ${this.id}, name: "${this.name}", date: ${this.month}-${this.day}-${this.year}, deleted: ${this.deleted}, lastUpdate: ${this.lastUpdate}, syncEventId: "${this.syncEventId}"`;
  }
}

function sameIgnoringId(a: Birthday, b: Birthday): boolean {
  return (
    a.syncEventId === b.syncEventId &&
    a.name === b.name &&
    a.month === b.month &&
    a.day === b.day &&
    a.year === b.year &&
    a.color === b.color &&
    a.shortName === b.shortName &&
    a.birthdayType === b.birthdayType &&
    a.note === b.note &&
    a.deleted === b.deleted
  );
}

/** A key under which records equal by equalsIgnoreId fall together. */
function contentKey(birthday: Birthday): string {
  const { id: _id, lastUpdate: _lastUpdate, ...content } = birthday.fields();
  return JSON.stringify([birthday.constructor.name, content]);
}

/** Whether two lists hold the same records in any order under equalsIgnoreId, duplicates counted. */
export function unorderedListEqualsIgnoreId(a: readonly Birthday[], b: readonly Birthday[]): boolean {
  if (a.length !== b.length) return false;
  const counts = new Map<string, number>();
  for (const birthday of a) {
    const key = contentKey(birthday);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const birthday of b) {
    const key = contentKey(birthday);
    const left = counts.get(key);
    if (!left) return false;
    counts.set(key, left - 1);
  }
  return true;
}

/**
 * "21th" → "21st", "22th" → "22nd", "3th" → "3rd"; 11, 12 and 13 (also 111, 112…) keep "th".
 * Only the count's own number is changed, not digits that happen to be in the name.
 */
function englishOrdinal(text: string, count: number): string {
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return text;
  const suffix = ["th", "st", "nd", "rd"][Math.abs(count) % 10] ?? "th";
  return suffix === "th" ? text : replaceFirst(text, `${count}th`, `${count}${suffix}`);
}

/** String.replace with a text pattern, without "$" in the replacement meaning anything. */
function replaceFirst(text: string, search: string, replacement: string): string {
  const index = text.indexOf(search);
  return index < 0 ? text : text.slice(0, index) + replacement + text.slice(index + search.length);
}
