import { isLeapYear } from "../utils/leapYear";
import type { Birthday } from "./birthday";

/**
 * The birthdays a month tile of the given year shows: none before its first year, and those of
 * 29 February on 1 March (as display copies that lead back to the record) when February is short.
 * The list is grouped by month once per list (lists are replaced, never changed in place), and
 * each (year, month) gives the same array every time, so that tiles built from it can be kept.
 */
export function birthdaysOfMonth(birthdays: readonly Birthday[], year: number, month: number): Birthday[] {
  let months = monthsOfList.get(birthdays);
  if (!months) {
    months = { byMonth: groupByMonth(birthdays), shown: new Map() };
    monthsOfList.set(birthdays, months);
  }
  const key = year * 12 + month - 1;
  let shown = months.shown.get(key);
  if (!shown) {
    shown = shownInMonth(months.byMonth, year, month);
    months.shown.set(key, shown);
  }
  return shown;
}

const monthsOfList = new WeakMap<
  readonly Birthday[],
  { byMonth: readonly Birthday[][]; shown: Map<number, Birthday[]> }
>();

function groupByMonth(birthdays: readonly Birthday[]): Birthday[][] {
  const byMonth: Birthday[][] = Array.from({ length: 12 }, () => []);
  for (const birthday of birthdays) byMonth[birthday.month - 1]?.push(birthday);
  return byMonth;
}

function shownInMonth(byMonth: readonly Birthday[][], year: number, month: number): Birthday[] {
  const visible = (birthday: Birthday) => birthday.year === -1 || birthday.year <= year;
  const isLeapDay = (birthday: Birthday) => birthday.month === 2 && birthday.day === 29;
  const inMonth = byMonth[month - 1].filter(visible);
  if (isLeapYear(year)) return inMonth;
  if (month === 2) return inMonth.filter((birthday) => !isLeapDay(birthday));
  if (month !== 3) return inMonth;
  const movedToMarch = byMonth[1]
    .filter((birthday) => visible(birthday) && isLeapDay(birthday))
    .map((birthday) => {
      const copy = birthday.copy();
      copy.month = 3;
      copy.day = 1;
      return copy;
    });
  return [...inMonth, ...movedToMarch];
}

/** The age or number of years a record reaches in the year, none without a known year. */
export function countInYear(birthday: Birthday, year: number): number | undefined {
  return birthday.year === -1 ? undefined : year - birthday.year;
}
