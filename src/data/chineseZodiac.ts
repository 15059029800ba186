import { Log } from "../platform/log";
import type { Birthday } from "./birthday";

/** In the order of (lunar year mod 12). */
export const chineseZodiacs = [
  "monkey",
  "rooster",
  "dog",
  "pig",
  "rat",
  "ox",
  "tiger",
  "rabbit",
  "dragon",
  "snake",
  "horse",
  "goat",
] as const;
export type ChineseZodiac = (typeof chineseZodiacs)[number];

/** In the order of ((lunar year mod 10) div 2). */
export const chineseElements = ["metal", "water", "wood", "fire", "earth"] as const;
export type ChineseElement = (typeof chineseElements)[number];

export const chineseZodiacSymbols: Readonly<Record<ChineseZodiac, string>> = {
  monkey: "\u{1F412}",
  rooster: "\u{1F413}",
  dog: "\u{1F415}",
  pig: "\u{1F416}",
  rat: "\u{1F400}",
  ox: "\u{1F402}",
  tiger: "\u{1F405}",
  rabbit: "\u{1F407}",
  dragon: "\u{1F432}",
  snake: "\u{1F40D}",
  horse: "\u{1F40E}",
  goat: "\u{1F411}",
};

export const chineseElementSymbols: Readonly<Record<ChineseElement, string>> = {
  metal: "\u26D3",
  water: "\u{1F4A7}",
  wood: "\u{1F333}",
  fire: "\u{1F525}",
  earth: "\u{1F331}",
};

/** Text keys of the display names. */
export const chineseZodiacKey = (zodiac: ChineseZodiac) => `chinese_zodiac_${zodiac}` as const;
export const chineseElementKey = (element: ChineseElement) => `chinese_element_${element}` as const;

const chineseCalendar = new Intl.DateTimeFormat("en-u-ca-chinese", { year: "numeric", timeZone: "UTC" });

/**
 * The number of the Chinese lunisolar year a Gregorian date falls in; a date before the Chinese
 * New Year belongs to the previous one. Intl's Chinese calendar gives it as the related year.
 */
export function lunarYear(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, month - 1, day, 12));
  date.setUTCFullYear(year, month - 1, day);
  if (Number.isNaN(date.getTime())) throw new RangeError(`No such date: ${year}-${month}-${day}`);
  // "relatedYear" is the Gregorian number of the lunar year; TypeScript's part types lack it.
  const related = chineseCalendar.formatToParts(date).find((part) => (part.type as string) === "relatedYear");
  return related ? Number(related.value) : 0;
}

const mod = (value: number, divisor: number) => ((value % divisor) + divisor) % divisor;

export const ChineseZodiacExtension = {
  /** The sign and element of the birth year; none without a year or when the conversion fails. */
  fromBirthday(birthday: Birthday): [ChineseZodiac, ChineseElement] | undefined {
    if (birthday.year === -1) return undefined;
    try {
      const year = lunarYear(birthday.year, birthday.month, birthday.day);
      return [chineseZodiacs[mod(year, 12)], chineseElements[Math.floor(mod(year, 10) / 2)]];
    } catch (error) {
      Log.error("Could not find the Chinese zodiac: ", error);
      return undefined;
    }
  },
};
