import type { Birthday } from "../../data/birthday";
import { isLeapYear } from "../../utils/leapYear";

/** How many of the birthdays that have just gone by the past section shows. */
export const pastSectionSize = 5;

/** Section number of the past section; number 1 is the year the agenda starts in, 2 the next… */
export const pastSectionNumber = 0;

/** The birthdays in agenda order and where the agenda starts. */
export interface UpcomingOrder {
  /** Sorted by month and day, and filtered by the search text. */
  readonly birthdays: readonly Birthday[];
  /** Index of the first birthday still to come in `year`. */
  readonly firstUpcoming: number;
  /** The year of section 1: this year, or the next one when all of this year's are over. */
  readonly year: number;
}

export interface UpcomingSection {
  readonly number: number;
  readonly year: number;
  /** The entries as shown in `year`; 29 February becomes a copy on 1 March outside leap years. */
  readonly birthdays: readonly Birthday[];
}

const dateKey = (birthday: Birthday) => birthday.month * 100 + birthday.day;

export function sortByDate(birthdays: readonly Birthday[]): Birthday[] {
  return [...birthdays].sort((a, b) => dateKey(a) - dateKey(b));
}

/** Whether the name contains the search text, both lower-cased; an empty search matches all. */
export function matchesSearch(birthday: Birthday, searchText: string): boolean {
  return birthday.name.toLowerCase().includes(searchText.toLowerCase());
}

/**
 * Sorts and filters the list and finds the first birthday whose day has not ended by `now`: a
 * birthday counts as upcoming until 23:59 of its day. When this year has none left, the agenda
 * starts with the first birthday of next year.
 */
export function upcomingOrder(list: readonly Birthday[], searchText: string, now: Date): UpcomingOrder {
  const sorted = sortByDate(list);
  const birthdays = searchText === "" ? sorted : sorted.filter((b) => matchesSearch(b, searchText));
  const thisYear = now.getFullYear();
  const firstUpcoming = birthdays.findIndex(
    (b) => new Date(thisYear, b.month - 1, b.day, 23, 59).getTime() > now.getTime(),
  );
  return firstUpcoming < 0
    ? { birthdays, firstUpcoming: 0, year: thisYear + 1 }
    : { birthdays, firstUpcoming, year: thisYear };
}

/**
 * The entries of a section: the past section (number 0) holds the five birthdays before the first
 * upcoming one, or, when the agenda starts at the first birthday of a year, the last five of the
 * year before; section 1 the rest of the agenda's first year; every later section the whole list.
 */
export function upcomingSection(order: UpcomingOrder, number: number): UpcomingSection {
  const { birthdays, firstUpcoming: u, year } = order;
  if (number === pastSectionNumber) {
    const past =
      u > 0
        ? { year, birthdays: birthdays.slice(Math.max(u - pastSectionSize, 0), u) }
        : { year: year - 1, birthdays: birthdays.slice(-pastSectionSize) };
    return { number, year: past.year, birthdays: shownInYear(past.birthdays, past.year) };
  }
  const sectionYear = year + number - 1;
  return {
    number,
    year: sectionYear,
    birthdays: shownInYear(number === 1 ? birthdays.slice(u) : birthdays, sectionYear),
  };
}

/**
 * The entries as they appear in a year: none before their birth year (a count would be negative),
 * and 29 February as a copy on 1 March in years without that day. The copy remembers its record.
 */
export function shownInYear(birthdays: readonly Birthday[], year: number): Birthday[] {
  const leap = isLeapYear(year);
  const shown: Birthday[] = [];
  for (const birthday of birthdays) {
    if (birthday.year !== -1 && birthday.year > year) continue;
    if (!leap && birthday.month === 2 && birthday.day === 29) {
      const copy = birthday.copy();
      copy.month = 3;
      copy.day = 1;
      shown.push(copy);
    } else {
      shown.push(birthday);
    }
  }
  return shown;
}

/** With the past section offered, index 0 is the past section; otherwise index k is section k + 1. */
export function sectionNumberAt(index: number, pastOffered: boolean): number {
  return pastOffered ? index : index + 1;
}

export function sectionIndexOf(number: number, pastOffered: boolean): number {
  return pastOffered ? number : number - 1;
}

/** The last year the endless list reaches; dates stay well inside what Date can hold. */
export const lastListedYear = 9999;

/** One row of the flattened list: a section's header, or one of its entries. */
export interface UpcomingRow {
  readonly sectionIndex: number;
  readonly section: UpcomingSection;
  /** Unset for the header row. */
  readonly entry?: Birthday;
}

/**
 * The endless sections flattened into rows (each section a header row and its entries), laid out
 * lazily: only as many sections as the list has scrolled through are ever built.
 */
export class UpcomingRows {
  private readonly sections: UpcomingSection[] = [];
  /** Row of each laid-out section's header, plus the row after the last section. */
  private readonly starts: number[] = [0];

  constructor(
    readonly order: UpcomingOrder,
    readonly pastOffered: boolean,
  ) {}

  /** Lays out at least `count` sections (fewer past the last listed year). */
  extendTo(count: number): void {
    while (this.sections.length < count) {
      const number = sectionNumberAt(this.sections.length, this.pastOffered);
      const section = upcomingSection(this.order, number);
      if (section.year > lastListedYear) return;
      this.sections.push(section);
      this.starts.push(this.rowCount + 1 + section.birthdays.length);
    }
  }

  get sectionCount(): number {
    return this.sections.length;
  }

  get rowCount(): number {
    return this.starts[this.starts.length - 1];
  }

  /** Whether another section would still be in the listed years. */
  get canGrow(): boolean {
    return this.order.year + sectionNumberAt(this.sections.length, this.pastOffered) - 1 <= lastListedYear;
  }

  /**
   * Where the list opens: the header of the first section from this year on that shows an entry
   * (a section can be empty when its birthdays lie before their first year). Lays sections out
   * as far as it needs; the first section's header when none shows anything.
   */
  initialRow(): number {
    const first = sectionIndexOf(1, this.pastOffered);
    for (let index = first; ; index++) {
      if (index >= this.sections.length) this.extendTo(index + 1);
      if (index >= this.sections.length) return this.headerRow(first);
      if (this.sections[index].birthdays.length > 0) return this.headerRow(index);
    }
  }

  /** Row of a laid-out section's header; the row count for the first section not laid out. */
  headerRow(sectionIndex: number): number {
    return this.starts[Math.min(sectionIndex, this.starts.length - 1)];
  }

  /** Index of the section a row belongs to. */
  sectionIndexAt(row: number): number {
    let low = 0;
    let high = this.sections.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= row) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  rowAt(row: number): UpcomingRow {
    const sectionIndex = this.sectionIndexAt(row);
    const section = this.sections[sectionIndex];
    const offset = row - this.starts[sectionIndex];
    return offset === 0
      ? { sectionIndex, section }
      : { sectionIndex, section, entry: section.birthdays[offset - 1] };
  }
}
