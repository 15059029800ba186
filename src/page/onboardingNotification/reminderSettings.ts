import type { TimeOfDay } from "../../data/preferenceManager";
import { dateFormat } from "../../utils/localeData/localeDates";

/** The preset rows, in display order, as days before the birthday. */
export const presetDays = [0, 1, 2, 7] as const;
export type PresetDay = (typeof presetDays)[number];

export const customDaysMax = 99;
/** Where the custom wheel starts when nothing custom is stored. */
export const defaultCustomDays = 3;

/** Height of one reminder-time row. */
export const timeRowHeight = 60;
/** What each time needs of the height available for time rows before another one fits. */
const heightPerTime = 72;
/** Below this page height (after the time rows) the day options scroll instead of growing. */
export const roomyOptionsHeight = 660;
/** A scrolling options area lower than this switches the page to compact spacing. */
export const compactOptionsHeight = 72;

/** The working copy of the page. */
export interface ReminderSettings {
  /** Days before to store, presets and values the page does not show. */
  days: number[];
  times: TimeOfDay[];
  customChecked: boolean;
  customDays: number;
}

/**
 * The page's working copy of what is stored. The first stored value that is no preset (and fits
 * the custom wheel) moves to the custom row; other such values stay in `days` unseen, so that
 * Confirm stores them again.
 */
export function loadReminderSettings(storedDays: readonly number[], storedTimes: readonly TimeOfDay[]) {
  const days = [...storedDays];
  const index = days.findIndex(
    (day) =>
      !presetDays.includes(day as PresetDay) && Number.isInteger(day) && day >= 0 && day <= customDaysMax,
  );
  const customChecked = index >= 0;
  const customDays = customChecked ? days.splice(index, 1)[0] : defaultCustomDays;
  return { days, times: [...storedTimes], customChecked, customDays } satisfies ReminderSettings;
}

/** Checking a preset appends its value; unchecking removes every occurrence of it. */
export function togglePreset(days: readonly number[], value: number, checked: boolean): number[] {
  const without = days.filter((day) => day !== value);
  return checked ? [...without, value] : without;
}

/** The days Confirm stores, in list order: the custom value last. */
export function daysToStore(settings: Pick<ReminderSettings, "days" | "customChecked" | "customDays">) {
  return settings.customChecked ? [...settings.days, settings.customDays] : [...settings.days];
}

/** A new time goes at ((count × 4 + 8) mod 24) o'clock: 12:00, then 16:00, then 20:00. */
export function nextReminderTime(count: number): TimeOfDay {
  return ((count * 4 + 8) % 24) * 60;
}

/** Whether another time row fits into the height available for time rows. */
export function canAddTime(count: number, availableHeight: number): boolean {
  return count * heightPerTime < availableHeight;
}

/** Whether the day options must scroll in a page of this height. */
export function optionsScroll(pageHeight: number, timeCount: number): boolean {
  return pageHeight - timeRowHeight * timeCount < roomyOptionsHeight;
}

/** Whether the locale writes times on a 12-hour clock. */
export function uses12HourClock(tag: string): boolean {
  return dateFormat(tag, { hour: "numeric" }).twelveHour;
}
