import { Birthday, BirthdayType, maxBirthdayId } from "../data/birthday";
import type {
  CalendarEvent,
  CalendarResult,
  CalendarStore,
  QueryWindow,
  ZonedInstant,
} from "../platform/calendarStore";
import { type HostChannel, hostChannelName } from "../platform/hostChannel";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { TextKey } from "../utils/l10n/keys";
import { loadedTextTables, type TextTables } from "../utils/l10n/textTable";
import { formsOf } from "../utils/l10n/textValue";
import { Rnd } from "../utils/rnd";
import { sprintf } from "../utils/sprintf";
import { Temporal } from "../utils/temporal";

/** A random opaque ARGB colour from the shared generator. */
function randomOpaqueColor(): number {
  return Rnd.getInt(0xff000000, 0xffffffff);
}

/**
 * The layout in which our events carry a birthday's data: year and colour in decimal, the short
 * name, then optionally the kind (or "null" when the record had none) and the note, which may
 * hold further ";". A foreign text with ";" in it (a meeting's "Room 2; bring slides") does not
 * have it. Every part can match in one way only, so the test takes linear time.
 */
const birthdayData = /^([+-]?\d+);([+-]?\d+);([^;]*)(?:;(birthday|anniversary|event|null)(?:;([\s\S]*))?)?$/;

interface BirthdayPattern {
  readonly text: string;
  /** True when the text stands before the name, false when after it. */
  readonly isPrefix: boolean;
}

// biome-ignore format: one entry a line would hide the order, which decides the first match
const prefixes = [
  "День народження користувача ", "Narodeniny používateľa ", "Urodziny użytkownika ", "Narozeniny uživatele ",
  "Siku ya kuzaliwa ya ", "Zi de naștere a lui ", "Anniversaire de ", "Aniversario de ", "Aniversari de ",
  "Geburtstag von ", "Verjaardag van ", "Aniversário de ", "Ditëlindja e ", "Compleanno di ", "Kaarawan ni ",
  "Sinh nhật của ", "วันเกิดของ ", "Рожден ден на ", "Γενέθλια χρήστη ", "יום הולדת של ", "День рождения: ",
  "Дзень нараджэння: ", "ខួបកំណើតរបស់", "ວັນເກີດຂອງ", "Ulang tahun ", "Hari jadi ", "عيد ميلاد ", "تولد ",
];
// biome-ignore format: as above
const suffixes = [
  " se verjaarsdag", "'in doğum günü", "ren urtebetetzea", "n syntymäpäivä", "ի ծննդյան օրը", " usuku lokuzalwa",
  " დაბადების დღე", "님의 생일", "s födelsedag", "s fødelsdag", "s bursdag", " születésnapja", " dzimšanas diena",
  "ගේ උපන් දිනය", "യുടെ ജന്മദിനം", "चा वाढदिवस", "को जन्मदिन", " ਦਾ ਜਨਮਦਿਨ", "નો જન્મદિવસ", " का जन्मदिन",
  " کی سالگرہ", "-এর জন্মদিন", " ಅವರ ಜನ್ಮದಿನ", " పుట్టినరోజు", " பிறந்தநாள்", " төрсөн өдөр", " туулган күнү",
  "'s birthday", " rojstni dan", " gimtadienis", " sünnipäev", " rođendan", " роденден", " рођендан", " ad günü",
  " afmæli", "၏မွေးနေ့", "の誕生日", "的生日",
];

/** The title patterns in the order they are tried: the prefixes, then the suffixes. */
const patterns: readonly BirthdayPattern[] = [
  ...prefixes.map((text) => ({ text, isPrefix: true })),
  ...suffixes.map((text) => ({ text, isPrefix: false })),
];

/** Stands for the name while a title template is cut into the pieces around it. */
const splitMarker = "splithere";

/** The text of a key in every language of the tables, in table order, each of its plural forms. */
export function textsInEveryLanguage(key: TextKey, tables: TextTables): string[] {
  return [...tables.values()].flatMap((texts) => {
    const text = texts.get(key);
    return text === undefined ? [] : formsOf(text).map(([, form]) => form);
  });
}

/** What recognition takes out of a title to leave the name, from every language of the table. */
export interface TitleWords {
  /** The pieces of the title templates around the name, longer than 2 characters, trimmed. */
  readonly titlePieces: readonly string[];
  /** The word for "birthday". */
  readonly birthdayWords: readonly string[];
}

/**
 * The title words of every loaded table: a reader of other people's calendars loads every table
 * first (`allTextTables`), so that a locale added to the table is recognised with no change here.
 */
export function titleWordsOf(tables: TextTables = loadedTextTables): TitleWords {
  const titlePieces = (["calendar_export_title", "n_birthday"] as const)
    .flatMap((key) => textsInEveryLanguage(key, tables))
    .flatMap((template) => sprintf(template, splitMarker).split(splitMarker))
    .filter((piece) => piece.length > 2)
    .map((piece) => piece.trim());
  return { titlePieces, birthdayWords: textsInEveryLanguage("birthday", tables) };
}

/** The window that import, export and sync query: from now to 367 days ahead. */
export function queryWindow(now: number, days = 367): QueryWindow {
  return { start: now, end: now + days * 86_400_000 };
}

/** The integer an event identifier reads as, or −1. */
export function eventIdAsInt(eventId: string | undefined): number {
  if (eventId === undefined || !/^[+-]?\d+$/.test(eventId)) return -1;
  const value = Number(eventId);
  return Number.isSafeInteger(value) ? value : -1;
}

function removeAll(text: string, search: string): string {
  return search === "" ? text : text.replaceAll(search, "");
}

/** The date fields of an instant in its own zone; UTC when the zone is not one Temporal knows. */
function zonedDate(instant: ZonedInstant): Temporal.ZonedDateTime {
  const at = Temporal.Instant.fromEpochMilliseconds(instant.epochMilliseconds);
  try {
    return at.toZonedDateTimeISO(instant.timeZone);
  } catch {
    return at.toZonedDateTimeISO("UTC");
  }
}

export interface EventToBirthdayOptions {
  /** With `sync`: the moment that becomes the birthday's `lastUpdate`. */
  readonly syncDate?: number;
  /** The current moment, for the years that an age or a year in the title gives. */
  readonly now?: number;
  readonly words?: TitleWords;
}

export interface UniqueEventsOptions {
  /** Only events whose description holds at least two ";": those that may carry our data. */
  readonly onlyWithBdayData?: boolean;
  readonly window: QueryWindow;
}

/** How an event without a title takes part in the same-birthday test. */
type UntitledEvents = "asEmptyTitle" | "matchNothing";

export const CalendarHelper = {
  /** The name part of a title: the first pattern that matches is cut off; else the whole title. */
  extractName(title: string): string {
    for (const { text, isPrefix } of patterns) {
      if (isPrefix && title.startsWith(text)) return title.slice(text.length).trim();
      if (!isPrefix && title.endsWith(text)) return title.slice(0, title.length - text.length).trim();
    }
    return title.trim();
  },

  /**
   * Fills the birthday from the event: the name from the title in any language of the table, a
   * birth year or an age found in the title, the date, and the data of the description. With
   * `sync`, the birthday is tied to the event. Answers the birthday and the event identifier as
   * an integer (−1 when it is none).
   */
  eventToBirthday(
    birthday: Birthday,
    event: CalendarEvent,
    sync: boolean,
    options: EventToBirthdayOptions = {},
  ): [Birthday, number] {
    const { now = Date.now(), words = titleWordsOf() } = options;
    const title = event.title ?? "";
    let name = CalendarHelper.extractName(title);
    if (sync) {
      birthday.syncEventId = event.eventId ?? "";
      birthday.lastUpdate = options.syncDate ?? now;
    }
    for (const piece of words.titlePieces) {
      name = removeAll(name, piece).trim();
      name = removeAll(name, piece.toLowerCase()).trim();
    }
    for (const word of words.birthdayWords) {
      if (word !== "" && name.includes(word)) name = removeAll(removeAll(name, word), "\u2019");
    }
    const digits = name.replace(/[^0-9]/g, "");
    if (digits !== "") {
      const number = Number(digits);
      if (number >= 0 && number <= new Date(now).getFullYear()) {
        if (number > 1900) birthday.year = number;
        else if (number < 120) birthday.year = CalendarHelper.getYear(event) - number;
      }
    }
    birthday.name = name.replace(/[\u2019,()]/g, "").trim();
    birthday.day = CalendarHelper.getDay(event);
    birthday.month = CalendarHelper.getMonth(event);
    CalendarHelper.birthdayDescriptionMerge(birthday, event.description ?? "", title);
    if (birthday.id === -1) birthday.id = Rnd.getInt(0, maxBirthdayId);
    return [birthday, eventIdAsInt(event.eventId)];
  },

  /** The event's representative instant: halfway from start to end, or the one of them it has. */
  averageDate(event: CalendarEvent): ZonedInstant | undefined {
    const { start, end } = event;
    if (start && end) {
      const half = Math.trunc((end.epochMilliseconds - start.epochMilliseconds) / 2);
      return { epochMilliseconds: start.epochMilliseconds + half, timeZone: start.timeZone };
    }
    return start ?? end;
  },

  /**
   * The day of the representative instant in its zone; −1 without start and end. An occurrence
   * of a leap-day rule on 28 February stands for the 29th.
   */
  getDay(event: CalendarEvent): number {
    const instant = CalendarHelper.averageDate(event);
    if (!instant) return -1;
    const date = zonedDate(instant);
    const leapDay = event.recurrenceRule?.lastDayOfFebruary && date.month === 2 && date.day === 28;
    return leapDay ? 29 : date.day;
  },

  getMonth(event: CalendarEvent): number {
    const instant = CalendarHelper.averageDate(event);
    return instant ? zonedDate(instant).month : -1;
  },

  getYear(event: CalendarEvent): number {
    const instant = CalendarHelper.averageDate(event);
    return instant ? zonedDate(instant).year : -1;
  },

  /**
   * The calendar's yearly events in the window, one per identifier; the query's failure as it
   * came, for callers that must tell "no events" from "no answer".
   */
  async queryUniqueEvents(
    calendars: CalendarStore,
    calendarId: string,
    options: UniqueEventsOptions,
  ): Promise<CalendarResult<CalendarEvent[]>> {
    const result = await calendars.retrieveEvents(calendarId, options.window);
    if (!result.isSuccess || !result.value) return result;
    const yearly = result.value.filter(
      (event) =>
        event.recurrenceRule?.frequency === "yearly" &&
        (!options.onlyWithBdayData || (event.description ?? "").split(";").length > 2),
    );
    return { ...result, value: CalendarHelper.uniqueList(yearly) };
  },

  /** The calendar's yearly events in the window, one per identifier; none when the query fails. */
  async retrieveUniqueEvents(
    calendars: CalendarStore,
    calendarId: string,
    options: UniqueEventsOptions,
  ): Promise<CalendarEvent[]> {
    return (await CalendarHelper.queryUniqueEvents(calendars, calendarId, options)).value ?? [];
  },

  /** The first event of each identifier, in order; events without one are dropped. */
  uniqueList(events: readonly CalendarEvent[]): CalendarEvent[] {
    const seen = new Set<string>();
    return events.filter((event) => {
      if (!event.eventId || seen.has(event.eventId)) return false;
      seen.add(event.eventId);
      return true;
    });
  },

  /** Same day and month, and the event's title contains the birthday's name. */
  isSameBirthday(
    birthday: Birthday,
    event: CalendarEvent,
    untitled: UntitledEvents = "matchNothing",
  ): boolean {
    const title = event.title ?? (untitled === "asEmptyTitle" ? "" : undefined);
    return (
      title !== undefined &&
      birthday.day === CalendarHelper.getDay(event) &&
      birthday.month === CalendarHelper.getMonth(event) &&
      title.includes(birthday.name)
    );
  },

  /** The calendar's yearly events that match none of the birthdays: what an import offers. */
  async retrieveNonExistingCalendarEvents(
    calendars: CalendarStore,
    calendarId: string,
    birthdays: readonly Birthday[],
    window: QueryWindow,
  ): Promise<CalendarEvent[]> {
    const events = await CalendarHelper.retrieveUniqueEvents(calendars, calendarId, { window });
    return events.filter(
      (event) =>
        !birthdays.some((birthday) => CalendarHelper.isSameBirthday(birthday, event, "asEmptyTitle")),
    );
  },

  /** The birthdays, in order, that match none of the calendar's yearly events: what an export adds. */
  async retrieveNotExistingCalendarBirthdays(
    calendars: CalendarStore,
    calendarId: string,
    birthdays: readonly Birthday[],
    window: QueryWindow,
  ): Promise<Birthday[]> {
    const events = await CalendarHelper.retrieveUniqueEvents(calendars, calendarId, { window });
    return birthdays.filter(
      (birthday) => !events.some((event) => CalendarHelper.isSameBirthday(birthday, event)),
    );
  },

  /**
   * A new birthday for each event, in order. The host may know birth years for the events; when
   * it answers any, they replace the years that the titles and descriptions gave.
   */
  async eventsToBirthdays(
    events: readonly CalendarEvent[],
    options: { hostChannel?: HostChannel; now?: number; words?: TitleWords } = {},
  ): Promise<Birthday[]> {
    const { hostChannel = platform().hostChannel, now, words = titleWordsOf() } = options;
    const pairs = events.map((event) =>
      CalendarHelper.eventToBirthday(Birthday.generate(), event, false, { now, words }),
    );
    let years: ReadonlyMap<number, number> = new Map();
    try {
      years = birthYears(
        await hostChannel.invokeMethod("findBirthYears", { eventIds: pairs.map(([, id]) => id) }),
      );
    } catch (error) {
      Log.error(`${hostChannelName} findBirthYears failed: `, error);
    }
    if (years.size > 0) {
      for (const [birthday, id] of pairs) birthday.year = years.get(id) ?? -1;
    }
    return pairs.map(([birthday]) => birthday);
  },

  /** Whether the description holds an exported birthday's data (an escaped "\;" counts as ";"). */
  hasBirthdayData(description: string): boolean {
    return birthdayData.test(description.replaceAll("\\;", ";"));
  },

  /**
   * Fills the birthday with the data that an exported event carries in its description: year,
   * colour, short name, type and note separated by ";" (an escaped "\;" counts as a separator).
   * Any other description only completes what the birthday is missing, and becomes its note when
   * it has none, so the text of another program's event is not lost.
   */
  birthdayDescriptionMerge(birthday: Birthday, description: string, title: string): Birthday {
    const data = birthdayData.exec(description.replaceAll("\\;", ";"));
    if (!data) {
      if (birthday.year === 0) birthday.year = -1;
      if (birthday.color === 0) birthday.color = randomOpaqueColor();
      birthday.shortName = Array.from(title)[0] ?? Array.from(birthday.name)[0] ?? "";
      if (!birthday.birthdayType) birthday.birthdayType = BirthdayType.birthday;
      if (description.trim() !== "" && !birthday.note) birthday.note = description;
      return birthday;
    }

    const [, year, color, shortName, type, note] = data;
    // Digits only, but possibly absurd: callers that read foreign files check the ranges.
    birthday.year = Number(year);
    birthday.color = Number(color);
    birthday.shortName = shortName;
    if (type !== undefined) {
      birthday.birthdayType = type;
    } else if (!birthday.birthdayType) {
      birthday.birthdayType = BirthdayType.birthday;
    }
    if (note) birthday.note = note;
    return birthday;
  },
};

/** The host's answer to "findBirthYears": a map, or a plain object, from event identifier to year. */
function birthYears(answer: unknown): ReadonlyMap<number, number> {
  const entries =
    answer instanceof Map
      ? [...answer.entries()]
      : answer !== null && typeof answer === "object"
        ? Object.entries(answer)
        : [];
  const years = new Map<number, number>();
  for (const [id, year] of entries) {
    if (Number.isInteger(Number(id)) && Number.isInteger(year)) years.set(Number(id), year as number);
  }
  return years;
}
