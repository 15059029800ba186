import { getDefaultFormatLocale } from "./formatLocale";
import { numberFormat } from "./localeData/localeDates";

/** The integer in the digits of the user's language (those of its dates), without grouping. */
export function localized(value: number): string {
  return numberFormat(getDefaultFormatLocale(), { useGrouping: false, maximumFractionDigits: 0 }).format(
    value,
  );
}
