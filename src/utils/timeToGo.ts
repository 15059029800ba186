import { dayDifference, localDate } from "./dateExtensions";

/** A text key of the time-to-go phrases and the numbers that fill it. */
export interface TimeToGo {
  readonly key:
    | "month_dialog_today"
    | "month_dialog_in_1_day"
    | "month_dialog_before_n_days"
    | "month_dialog_in_n_days"
    | "month_dialog_in_1_year_n_days"
    | "month_dialog_in_n_years_n_days";
  readonly args: readonly number[];
}

/**
 * How far an occurrence on `date` lies from `now`, as a phrase: today, tomorrow, n days ago,
 * in n days, in one year and n days, or in n years and the days to the next yearly occurrence.
 * Years are whole calendar years, so leap days never add a year that has not passed.
 */
export function timeToGo(date: Date, now: Date): TimeToGo {
  const days = dayDifference(date, now);
  if (days === 0) return { key: "month_dialog_today", args: [] };
  if (days === 1) return { key: "month_dialog_in_1_day", args: [] };
  if (days < 0) return { key: "month_dialog_before_n_days", args: [-days] };
  const years = wholeYears(date, now);
  if (years === 0) return { key: "month_dialog_in_n_days", args: [days] };
  if (years === 1) return { key: "month_dialog_in_1_year_n_days", args: [daysToNext(date, now)] };
  return { key: "month_dialog_in_n_years_n_days", args: [years, daysToNext(date, now)] };
}

/** Whole years from now's day to the date: the years whose anniversary of today has come by then. */
function wholeYears(date: Date, now: Date): number {
  const years = date.getFullYear() - now.getFullYear();
  const monthDay = (value: Date) => (value.getMonth() + 1) * 100 + value.getDate();
  return monthDay(date) < monthDay(now) ? years - 1 : years;
}

/** Days from now to the next time the date's month and day come round: this year's, else next year's. */
function daysToNext(date: Date, now: Date): number {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const thisYear = dayDifference(localDate(now.getFullYear(), month, day), now);
  return thisYear >= 0 ? thisYear : dayDifference(localDate(now.getFullYear() + 1, month, day), now);
}
