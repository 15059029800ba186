import { dayDifference, localDate } from "./dateExtensions";

/** A text key of the time-to-go phrases and the numbers that fill it. */
export interface TimeToGo {
  readonly key: string;
  readonly args: readonly number[];
}

/**
 * How far an occurrence on `date` lies from `now`, as a phrase: today, tomorrow, n days ago,
 * in n days, in one year and n days, or in n years and the days to the next yearly occurrence.
 */
export function timeToGo(date: Date, now: Date): TimeToGo {
  const days = dayDifference(date, now);
  if (days === 0) return { key: "month_dialog_today", args: [] };
  if (days === 1) return { key: "month_dialog_in_1_day", args: [] };
  if (days < 0) return { key: "month_dialog_before_n_days", args: [-days] };
  if (days < 365) return { key: "month_dialog_in_n_days", args: [days] };
  if (days < 730) return { key: "month_dialog_in_1_year_n_days", args: [days % 365] };
  return { key: "month_dialog_in_n_years_n_days", args: [Math.floor(days / 365), daysToNext(date, now)] };
}

/** Days from now to the next time the date's month and day come round: this year's, else next year's. */
function daysToNext(date: Date, now: Date): number {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const thisYear = dayDifference(localDate(now.getFullYear(), month, day), now);
  return thisYear >= 0 ? thisYear : dayDifference(localDate(now.getFullYear() + 1, month, day), now);
}
