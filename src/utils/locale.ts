/** A language with an optional country, as the text table and the preferences name them. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "pt_BR" for Portuguese in Brazil, "de" for German: the form stored in the preferences and the table. */
export function localeToString(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** "pt_BR" and "pt-BR" give the same locale; parts after the second are ignored. */
export function toLocale(text: string): AppLocale {
  const separator = text.includes("_") ? "_" : text.includes("-") ? "-" : undefined;
  if (separator === undefined) return { languageCode: text };
  const [languageCode, countryCode] = text.split(separator);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/**
 * Codes that Intl replaces by CLDR's aliases, where the language subtag registry keeps them (or
 * names another preferred value): Tagalog stays Tagalog rather than becoming Filipino, and Dari
 * stays Dari rather than becoming Persian of Afghanistan. Norwegian Bokmål and Nynorsk read the
 * table's Norwegian.
 */
const registryCodes: Readonly<Record<string, string>> = {
  tl: "tl",
  prs: "prs",
  drw: "prs",
  tnf: "prs",
  nb: "no",
  nn: "no",
};

/**
 * The language code with deprecated codes replaced by their preferred values ("iw" → "he",
 * "in" → "id", "mo" → "ro"), as the IANA language subtag registry gives them; "nb" and "nn" are
 * the table's "no".
 */
export function canonicalLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  if (Object.hasOwn(registryCodes, code)) return registryCodes[code];
  try {
    return new Intl.Locale(languageCode).language ?? languageCode;
  } catch {
    return languageCode;
  }
}

/** A BCP 47 tag for Intl, with the Gregorian calendar that every date of the app is in. */
export function intlTag(locale: AppLocale): string {
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  try {
    return new Intl.Locale(tag, { calendar: "gregory" }).toString();
  } catch {
    return "en-u-ca-gregory";
  }
}

/** Languages written from right to left, for runtimes whose Intl cannot tell. */
const rightToLeftLanguages = new Set(["ar", "dv", "fa", "he", "ks", "ku", "ps", "sd", "ug", "ur", "yi"]);

/** The direction the language is written in. */
export function textDirection(languageCode: string): "ltr" | "rtl" {
  const language = canonicalLanguageCode(languageCode);
  try {
    const locale = new Intl.Locale(language) as Intl.Locale & {
      getTextInfo?: () => { direction?: string };
      textInfo?: { direction?: string };
    };
    const direction = (locale.getTextInfo?.() ?? locale.textInfo)?.direction;
    if (direction === "rtl" || direction === "ltr") return direction;
  } catch {
    // An unknown code falls through to the list.
  }
  return rightToLeftLanguages.has(language) ? "rtl" : "ltr";
}
