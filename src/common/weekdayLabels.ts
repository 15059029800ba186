import { dateFormat } from "../utils/localeData/localeDates";
import { capitalizeFirst } from "../utils/stringExtensions";

/**
 * The weekday header of a month tile: seven two-letter labels starting with startDayOfWeek
 * (1 = Monday … 7 = Sunday; 0 is Sunday too), from the locale's abbreviated weekday names.
 */
export function weekdayLabels(startDayOfWeek: number, tag: string, languageCode: string): string[] {
  const format = dateFormat(tag, { weekday: "short", timeZone: "UTC" });
  const first = (startDayOfWeek + 6) % 7;
  return Array.from({ length: 7 }, (_, k) => {
    // 1 January 2018 was a Monday.
    const name = format.format(new Date(Date.UTC(2018, 0, 1 + first + k, 12)));
    return shorten(capitalizeFirst(name, tag), languageCode);
  });
}

/** Arabic names begin with the article "ال", which would leave every label alike. */
function shorten(label: string, languageCode: string): string {
  let letters = Array.from(label);
  if (languageCode === "ar" && letters.length > 2) letters = letters.slice(2);
  return letters.slice(0, 2).join("");
}
