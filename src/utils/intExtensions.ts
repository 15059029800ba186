import { getDefaultFormatLocale } from "./formatLocale";

const formats = new Map<string, Intl.NumberFormat>();

/** The integer in the digits of the user's language, without grouping. */
export function localized(value: number): string {
  const tag = getDefaultFormatLocale();
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { useGrouping: false, maximumFractionDigits: 0 });
    formats.set(tag, format);
  }
  return format.format(value);
}
