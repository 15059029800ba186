/**
 * The default locale of date and number formatting (a BCP 47 tag, e.g. "pt-BR"). Start-up and the
 * language setting choose it; everything that formats for the user reads it.
 */
let defaultFormatLocale = "en";

export function getDefaultFormatLocale(): string {
  return defaultFormatLocale;
}

/** Formatting data exists for a tag when Intl resolves it to that tag's language. */
export function hasFormatData(tag: string): boolean {
  try {
    const [supported] = Intl.DateTimeFormat.supportedLocalesOf([tag]);
    return supported !== undefined && new Intl.Locale(supported).language === new Intl.Locale(tag).language;
  } catch {
    return false;
  }
}

export function setDefaultFormatLocale(tag: string): void {
  defaultFormatLocale = tag;
}
