const msPerDay = 86_400_000;

/** 13:00 UTC on the same calendar date as the given local date and time. */
export function utcForDayCalculation(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 13));
}

/**
 * Whole calendar days from b to a, positive when a is later. Both sides are taken at 13:00 UTC of
 * their calendar date, so daylight-saving changes and the time of day never shift the result.
 */
export function dayDifference(a: Date, b: Date): number {
  return Math.trunc((utcForDayCalculation(a).getTime() - utcForDayCalculation(b).getTime()) / msPerDay);
}

/**
 * A local date at noon with JavaScript's overflow rules (day 31 of a 30-day month rolls over).
 * setFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
 */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date;
}
