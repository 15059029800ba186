/** The language of a BCP 47 tag, with deprecated codes replaced as Intl does ("iw" → "he"). */
export function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag;
  }
}

const checked = new Map<string, boolean>();

/**
 * Whether the runtime really has dates for the locale: Intl resolves it to its own language (a
 * runtime without the data answers with its default, English) and names months with words, not
 * with placeholders ("M03", as Chromium does for Azerbaijani, Kazakh and Punjabi).
 */
export function hasIntlDates(tag: string): boolean {
  let known = checked.get(tag);
  if (known === undefined) {
    try {
      const format = new Intl.DateTimeFormat(tag, { month: "long", calendar: "gregory", timeZone: "UTC" });
      known =
        languageOf(format.resolvedOptions().locale) === languageOf(tag) &&
        !/^M\d+$/.test(format.format(Date.UTC(2001, 2, 15)));
    } catch {
      known = false;
    }
    checked.set(tag, known);
  }
  return known;
}
