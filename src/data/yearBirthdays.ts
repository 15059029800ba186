import { isLeapYear } from "../utils/leapYear";
import type { Birthday } from "./birthday";

/**
 * The birthdays a month tile of the given year shows: none before its first year, and those of
 * 29 February on 1 March (as display copies that lead back to the record) when February is short.
 */
export function birthdaysOfMonth(birthdays: readonly Birthday[], year: number, month: number): Birthday[] {
  const visible = birthdays.filter((birthday) => birthday.year === -1 || birthday.year <= year);
  const leap = isLeapYear(year);
  const isLeapDay = (birthday: Birthday) => birthday.month === 2 && birthday.day === 29;
  if (month === 2 && !leap) return visible.filter((birthday) => birthday.month === 2 && !isLeapDay(birthday));
  const inMonth = visible.filter((birthday) => birthday.month === month);
  if (month !== 3 || leap) return inMonth;
  const movedToMarch = visible.filter(isLeapDay).map((birthday) => {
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
