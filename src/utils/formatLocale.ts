import { hasDateData } from "./localeData/localeDates";

/**
 * The default locale of date and number formatting (a BCP 47 tag, e.g. "pt-BR"). Start-up and the
 * language setting choose it; everything that formats for the user reads it.
 */
let defaultFormatLocale = "en";

export function getDefaultFormatLocale(): string {
  return defaultFormatLocale;
}

/**
 * Formatting data exists for a tag when the runtime has its dates, or the app ships them (they
 * load with `ensureLocaleDates`).
 */
export const hasFormatData: (tag: string) => boolean = hasDateData;

export function setDefaultFormatLocale(tag: string): void {
  defaultFormatLocale = tag;
}
